import type { QueryClient } from '@tanstack/react-query';
import { apiProvider } from '../../core/providers/api';
import { appRoute } from '../../core/utils/appRoute';
import { toastError } from '../../core/widgets/toast';
import { startChat } from '../../providers/chats';
import { requireMember } from '../../providers/member';
import { routerProvider } from '../../router';

/** Opens a conversation on the current stack; resolves when it is closed. */
export async function openChat(id: string): Promise<void> {
  const route = appRoute`/chat/${id}`;
  if (route) await routerProvider.push(route);
}

/**
 * Opens the member's chat about an ad: `existing` when the caller knows it, else the one the server
 * starts or finds. `shown` tells whether the calling page is still open when the answer comes.
 * Resolves when the chat is closed again (or nothing was opened).
 */
export async function openChatFor(
  qc: QueryClient,
  adId: string,
  { existing, shown }: { existing: string | null; shown: () => boolean },
): Promise<void> {
  if (!requireMember({ title: 'Sign in to chat with sellers' })) return;
  try {
    const id = await startChat(qc, apiProvider(), adId, existing);
    if (shown()) await openChat(id);
  } catch (e) {
    if (shown()) toastError(e);
  }
}
