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
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import type { Message } from '../../core/models/Message';
import { apiProvider } from '../../core/providers/api';
import { useForeground } from '../../core/providers/appState';
import { Fmt } from '../../core/utils/Fmt';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { routeFlag, routeParam } from '../../routeInputs';
import { ChatBlockedBar } from './ChatBlockedBar';
import { ChatHeaderBar } from './ChatHeader';
import { ChatPageState } from './chatPageState';
import { rate } from './dealActions';
import { OfferCard } from './OfferCard';
import { showCounterSheet } from './showCounterSheet';
import './ChatPage.css';

/** One conversation about one ad, kept up to date while it is shown. */
export function ChatPage() {
  const id = routeParam(useParams().id);
  const state = useChatPageState(id);
  useSyncExternalStore(state.subscribe, () => state.version);
  const conv = state.conversation;
  return (
    <IonPage>
      <ChatHeaderBar state={state} />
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
      {conv?.blocked ? (
        <IonFooter>
          <ChatBlockedBar conversation={conv} />
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

/** The page's conversation state: loaded on opening, polling while the app is in front and the page shown. */
function useChatPageState(id: string): ChatPageState {
  const qc = useQueryClient();
  const openRate = routeFlag(new URLSearchParams(useLocation().search), 'rate');
  const [state] = useState(() => {
    const made: ChatPageState = new ChatPageState(id, {
      api: apiProvider,
      qc,
      onReviewDue: openRate ? () => void rate(made) : undefined,
    });
    return made;
  });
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
  if (!conv) return null;
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void state.refresh().then(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <ol className="kv-chat-page__messages" aria-label="Messages">
        {state.messages.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end, and ids may be missing
          <li key={i}>
            <MessageView state={state} message={m} />
          </li>
        ))}
      </ol>
    </>
  );
}

function MessageView({ state, message }: { state: ChatPageState; message: Message }) {
  const conv = state.conversation;
  const offer = message.offerId !== null ? state.offers.get(message.offerId) : undefined;
  if (message.system) return <div className="kv-chat-page__system kv-tt-label-small">{message.body}</div>;
  if (conv && offer && (message.kind === 'offer' || message.kind === 'swap')) {
    return (
      <OfferCard
        offer={offer}
        otherName={conv.other.firstName}
        askingCents={conv.ad.priceCents}
        sentAt={message.createdAt}
        onChanged={() => state.refresh()}
        onCounter={async (o) => {
          const sent = await showCounterSheet({
            askingCents: conv.ad.priceCents,
            chain: state.chain,
            offer: o,
            otherName: conv.other.name,
          });
          if (sent) await state.refresh();
        }}
      />
    );
  }
  return (
    <div className={`kv-chat-page__bubble-row${message.fromMe ? ' kv-chat-page__bubble-row--mine' : ''}`}>
      <div className="kv-chat-page__bubble kv-tt-body-medium">
        {message.body}
        <div className="kv-chat-page__time">{Fmt.time(message.createdAt)}</div>
      </div>
    </div>
  );
}
