import {
  IonContent,
  IonFooter,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { HandCoins } from 'lucide-react';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useParams } from 'react-router-dom';
import { apiProvider } from '../../core/providers/api';
import { useForeground } from '../../core/providers/appState';
import { Fmt } from '../../core/utils/Fmt';
import { KvButton } from '../../core/widgets/KvButton';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { routeParam } from '../../routeInputs';
import { ChatComposer } from './ChatComposer';
import { ChatMessageList } from './ChatMessageList';
import { offer } from './chatActions';
import { useChatCategory } from './chatCategory';
import { ChatPageState } from './chatPageState';
import './ChatPage.css';
import { PageHeader } from '../../widgets/PageHeader';

/** One conversation about one ad, kept up to date while it is shown. */
export function ChatPage() {
  const id = routeParam(useParams().id);
  const state = useChatPageState(id);
  useSyncExternalStore(state.subscribe, () => state.version);
  const conv = state.conversation;
  const title = conv ? conv.other.name || 'Chat' : 'Chat';
  return (
    <IonPage>
      <PageHeader
        title={title}
        defaultHref="/chats"
        titleClassName=""
        headingClassName="kv-chat-page__title kv-tt-title-medium"
      />
      <IonContent>
        {conv === null ? (
          state.loadError !== null ? (
            <LoadError error={state.loadError} onRetry={() => void state.load()} />
          ) : (
            <Loading />
          )
        ) : (
          <ChatBody state={state} />
        )}
      </IonContent>
      {conv !== null && !conv.blocked ? (
        <IonFooter>
          <ChatComposer state={state} />
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

/** The page's conversation state: loaded on opening, polling while the app is in front and the page shown. */
function useChatPageState(id: string): ChatPageState {
  const qc = useQueryClient();
  const [state] = useState(() => new ChatPageState(id, { api: apiProvider, qc }));
  const [shown, setShown] = useState(true);
  const foreground = useForeground();
  useIonViewWillEnter(() => setShown(true));
  useIonViewWillLeave(() => setShown(false));
  useEffect(() => {
    void state.load();
    return () => state.close();
  }, [state]);
  useEffect(() => state.setActive(shown && foreground), [state, shown, foreground]);
  return state;
}

function ChatBody({ state }: { state: ChatPageState }) {
  const conv = state.conversation;
  const category = useChatCategory(conv?.ad.categoryId ?? '');
  const rate = useCallback(() => undefined, []);
  const report = useCallback(() => undefined, []);
  if (!conv) return null;
  const { ad } = conv;
  const canOffer =
    state.buying && ad.status === 'live' && ad.acceptOffers && !state.blocked && !state.pending?.fromMe;
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void state.refresh().then(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="kv-chat-page__ad">
        <div className="kv-tt-title-small">{ad.title}</div>
        <div className="kv-tt-body-small kv-chat-page__muted">{Fmt.price(ad.priceCents, ad.priceType)}</div>
        {canOffer ? (
          <div className="kv-chat-page__offer">
            <KvButton
              label="Make an offer"
              kind="soft"
              icon={HandCoins}
              onTap={() => void offer(state, category)}
            />
          </div>
        ) : null}
      </div>
      <ChatMessageList state={state} onRate={rate} onReport={report} />
    </>
  );
}
