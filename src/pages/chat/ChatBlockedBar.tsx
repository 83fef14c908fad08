import type { Conversation } from '../../core/models/Conversation';
import './ChatDeal.css';

/** In place of the composer while the chat is blocked, by either member. */
export function ChatBlockedBar({ conversation }: { conversation: Conversation }) {
  return (
    <div className="kv-blocked-bar kv-tt-body-small" role="status">
      {conversation.blockedByMe
        ? `You blocked ${conversation.other.firstName}. Unblock them from the menu to chat again.`
        : "You can't reply to this chat."}
    </div>
  );
}
