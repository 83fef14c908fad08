/*
 * Shows a single conversation and owns the lifetime of its state object. A hook creates that
 * object, loads it, switches its activity with visibility, and closes it on unmount; the page
 * subscribes to its version and passes the same object to header, list and footer. Until a
 * conversation exists the content is a spinner or a retry view and there is no footer.
 */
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
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { apiProvider } from '../../core/providers/api';
import { useForeground } from '../../core/providers/appState';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { routeFlag, routeParam } from '../../routeInputs';
import { ChatBlockedBar } from './ChatBlockedBar';
import { ChatComposer } from './ChatComposer';
import { ChatHeaderBar } from './ChatHeader';
import { ChatMessageList } from './ChatMessageList';
import { ChatPageState } from './chatPageState';
import { reportChat } from './chatReport';
import { rate } from './dealActions';

/** One conversation about one ad, kept up to date while it is shown. */
export function ChatPage() {
  const id = routeParam(useParams().id);
  const state = useChatPageState(id);
  // The object is changed in place, so its version serves as the snapshot: React draws again when
  // a notification comes with a different number.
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
      {conv === null ? null : (
        <IonFooter>
          {conv.blocked ? <ChatBlockedBar conversation={conv} /> : <ChatComposer state={state} />}
        </IonFooter>
      )}
    </IonPage>
  );
}

/** The page's conversation state: loaded on opening, polling while the app is in front and the page shown. */
function useChatPageState(id: string): ChatPageState {
  const qc = useQueryClient();
  const openRate = routeFlag(new URLSearchParams(useLocation().search), 'rate');
  // The initializer runs on mount, so the state belongs to the id and the rate flag the page was
  // opened with. The review callback refers to the object being built, which works because it is
  // called only after the assignment.
  const [state] = useState(() => {
    const made: ChatPageState = new ChatPageState(id, {
      api: apiProvider,
      qc,
      onReviewDue: openRate ? () => void rate(made) : undefined,
    });
    return made;
  });
  // Starts as true so the state can be active from the first effect, without waiting for an Ionic
  // view event.
  const [shown, setShown] = useState(true);
  const foreground = useForeground();
  useIonViewWillEnter(() => setShown(true));
  useIonViewWillLeave(() => setShown(false));
  // Loading starts after mount, and the cleanup closes the state when the page is removed. Merely
  // leaving the view does not close it; that goes through the shown flag below.
  useEffect(() => {
    void state.load();
    return () => state.close();
  }, [state]);
  // Both conditions must hold: a page covered by another one is inactive even with the app in
  // front, and so is a visible page of an app in the background.
  useEffect(() => state.setActive(shown && foreground), [state, shown, foreground]);
  return state;
}

function ChatBody({ state }: { state: ChatPageState }) {
  // Kept stable because the message list hands both callbacks to memoized rows.
  const onRate = useCallback(() => void rate(state), [state]);
  const onReport = useCallback(() => void reportChat(state), [state]);
  if (!state.conversation) return null;
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void state.refresh().then(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <ChatMessageList state={state} onRate={onRate} onReport={onReport} />
    </>
  );
}
