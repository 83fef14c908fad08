/*
 * Draws the top of a chat page: a way back, the other member's name and presence, the menu, and
 * the deal strip under the bar. Before the conversation has loaded, a plain bar titled "Chat"
 * takes its place. Everything is read from the page state at render, so the parent has to render
 * again when that state changes. The menu is given a close callback, because an action in it can
 * end the chat and only this component knows how to leave.
 */
import { IonBackButton, IonButtons, useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { BadgeCheck, EllipsisVertical } from 'lucide-react';
import type { UserMini } from '../../core/models/UserMini';
import { HeaderButton } from '../../core/widgets/HeaderButton';
import { InitialsAvatar } from '../../core/widgets/InitialsAvatar';
import { routerProvider } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';
import { openSeller, showChatMenu } from './chatMenu';
import type { ChatPageState } from './chatPageState';
import { isActive, presenceLine } from './chatPresence';
import { DealStrip } from './DealStrip';
import './ChatDeal.css';

/** The chat's top bar: back, the other member (opening their profile) and the chat menu. */
export function ChatHeaderBar({ state }: { state: ChatPageState }) {
  const qc = useQueryClient();
  const ionic = useIonRouter();
  // Closes the chat, or shows the chat list when nothing is under it (a chat opened from a link).
  const close = () => (ionic.canGoBack() ? routerProvider.pop() : routerProvider.go('/chats'));
  const conv = state.conversation;
  // Built before the check for a conversation, so the member can go back even while the chat is
  // loading or if it never loads.
  const back = (
    <IonButtons slot="start">
      <IonBackButton defaultHref="/chats" />
    </IonButtons>
  );
  // Everything below reads the other member and would fail without a conversation.
  if (!conv) return <PageHeader title="Chat" defaultHref="/chats" bar={back} />;
  const other = conv.other;
  return (
    <PageHeader
      title={other.name || 'Chat'}
      defaultHref="/chats"
      toolbarClassName="kv-chat-bar"
      bar={
        <>
          {back}
          <ChatHeader other={other} />
          <IonButtons slot="end">
            <HeaderButton
              icon={EllipsisVertical}
              tooltip="More"
              onTap={() => void showChatMenu(state, qc, close)}
            />
          </IonButtons>
        </>
      }
    >
      <DealStrip state={state} />
    </PageHeader>
  );
}

/** Who the other member is and when they were last active. */
function ChatHeader({ other }: { other: UserMini }) {
  // Worked out once per render, so the dot appears or goes only when the header draws again. The
  // avatar beside it is hidden from screen readers because the name follows as text in the same
  // button.
  const active = isActive(other.lastSeenAt);
  return (
    <button type="button" className="kv-chat-header" onClick={() => openSeller(other.id)}>
      <span className="kv-chat-header__avatar" aria-hidden>
        <InitialsAvatar name={other.name} avatarUrl={other.avatarUrl} size={40} />
      </span>
      <span className="kv-chat-header__text">
        <span className="kv-chat-header__name-row">
          <span className="kv-chat-header__name kv-tt-title-small">{other.name}</span>
          {other.idVerified ? (
            <BadgeCheck className="kv-chat-header__verified" size={16} aria-label="ID verified" />
          ) : null}
        </span>
        <span className="kv-chat-header__status kv-tt-label-small">
          {active ? <span className="kv-chat-header__dot" aria-hidden /> : null}
          {presenceLine(other)}
        </span>
      </span>
    </button>
  );
}
