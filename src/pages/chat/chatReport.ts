import { apiPath } from '../../core/api/paths';
import { toast } from '../../core/widgets/toast';
import { showReportSheet } from '../ad/showReportSheet';
import type { ChatPageState } from './chatPageState';

/** Reports the other member with this conversation; a sent report is confirmed with its number. */
export async function reportChat(state: ChatPageState): Promise<void> {
  const other = state.conversation?.other;
  if (!other) return;
  const number = await showReportSheet(
    apiPath`/users/${other.id}/report`,
    'chat',
    `Report ${other.firstName}`,
    {
      extra: { conversationId: state.id },
    },
  );
  if (number !== undefined && state.isOpen)
    toast(`Report #${number} sent. Our safety team will check this chat.`);
}
