/*
 * Shows the chat's menu in a sheet, waits for a choice and then carries it out. The sheet hands
 * back a row's key, and a switch turns that key into navigation, a report, a block change or a
 * deletion. The page can close while a sheet, dialog or request is pending, so the state's isOpen
 * is checked again after such waits before the page is touched.
 */
import type { QueryClient } from '@tanstack/react-query';
import { Ban, Flag, type LucideIcon, Tag, Trash2, UserRound } from 'lucide-react';
import { apiPath } from '../../core/api/paths';
import { apiProvider } from '../../core/providers/api';
import { appRoute } from '../../core/utils/appRoute';
import { confirmDialog } from '../../core/widgets/confirmDialog';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toastError } from '../../core/widgets/toast';
import { setBlockedResult } from '../../providers/blocks';
import { invalidateChats } from '../../providers/chats';
import { routerProvider } from '../../router';
import { openAd } from '../../widgets/openAd';
import type { ChatPageState } from './chatPageState';
import { reportChat } from './chatReport';
import { showBlockDialog } from './showBlockDialog';

type MenuKey = 'ad' | 'profile' | 'report' | 'block' | 'unblock' | 'delete';

/**
 * The key is what the sheet returns when the row is clicked; danger adds the modifier class to the
 * row's button.
 */
interface MenuRow {
  key: MenuKey;
  icon: LucideIcon;
  label: string;
  danger: boolean;
}

/** The menu's rows for the other member's first name and whether the member has blocked them. */
export function chatMenuRows(firstName: string, blockedByMe: boolean): MenuRow[] {
  // Block and unblock share one place, so the menu has five rows either way, and just the blocking
  // form is marked as dangerous.
  return [
    { key: 'ad', icon: Tag, label: 'View ad', danger: false },
    { key: 'profile', icon: UserRound, label: `View ${firstName}'s profile`, danger: false },
    { key: 'report', icon: Flag, label: `Report ${firstName}`, danger: true },
    blockedByMe
      ? { key: 'unblock', icon: Ban, label: `Unblock ${firstName}`, danger: false }
      : { key: 'block', icon: Ban, label: `Block ${firstName}`, danger: true },
    { key: 'delete', icon: Trash2, label: 'Delete chat', danger: true },
  ];
}

/**
 * Does nothing when appRoute yields no route, and doesn't wait for the navigation to end.
 */
export function openSeller(id: string) {
  const route = appRoute`/seller/${id}`;
  if (route) void routerProvider.push(route);
}

/** The chat's "More" menu and what its rows do. */
export async function showChatMenu(
  state: ChatPageState,
  qc: QueryClient,
  closePage: () => void,
): Promise<void> {
  const conv = state.conversation;
  if (!conv) return;
  // Taken before the sheet opens, so the ad and profile rows act on what the menu was built from
  // even if a poll replaces the record meanwhile.
  const { other, ad } = conv;
  const rows = chatMenuRows(other.firstName, conv.blockedByMe);
  const key = await showKvSheet<MenuKey>(
    (close) => (
      <div className="kv-chat-menu" role="menu" aria-label="Chat">
        {rows.map((row) => (
          <button
            key={row.key}
            type="button"
            role="menuitem"
            className={`kv-chat-menu__row kv-tt-body-large${row.danger ? ' kv-chat-menu__row--danger' : ''}`}
            onClick={() => close(row.key)}
          >
            <row.icon size={20} aria-hidden />
            <span>{row.label}</span>
          </button>
        ))}
      </div>
    ),
    { label: 'Chat' },
  );
  // No key means that the sheet ended without a choice.
  if (!key || !state.isOpen) return;
  switch (key) {
    case 'ad':
      openAd(ad.id);
      return;
    case 'profile':
      openSeller(other.id);
      return;
    case 'report':
      await reportChat(state);
      return;
    case 'block':
      // The full load replaces the record, so the next menu is built from the server's current
      // blockedByMe.
      if ((await showBlockDialog(other, { conversationId: state.id })) && state.isOpen) await state.load();
      return;
    case 'unblock':
      await unblock(state, qc);
      return;
    case 'delete':
      await deleteChat(state, qc, closePage);
      return;
  }
}

async function unblock(state: ChatPageState, qc: QueryClient) {
  const other = state.conversation?.other;
  if (!other) return;
  // A failure comes back as a result instead of being thrown, so it needs no try block here.
  const result = await setBlockedResult(qc, other.id, false);
  if (!state.isOpen) return;
  if (result.ok) await state.load();
  else toastError(result.error);
}

async function deleteChat(state: ChatPageState, qc: QueryClient, closePage: () => void) {
  // Read before the dialog opens, since its message names the other member.
  const first = state.conversation?.other.firstName ?? '';
  const sure = await confirmDialog({
    title: 'Delete this chat?',
    message: `It disappears from your list. ${first} keeps their copy.`,
    confirm: 'Delete',
    cancel: 'Cancel',
    danger: true,
  });
  if (!sure || !state.isOpen) return;
  try {
    await apiProvider().delete(apiPath`/chats/${state.id}`);
  } catch (e) {
    // A failed delete leaves the page open and the chat list as it was; the error is shown unless
    // the page has closed.
    if (state.isOpen) toastError(e);
    return;
  }
  // The list lives on after the page, so it is refreshed even if the page closed during the
  // request; closePage runs just when that hasn't happened.
  void invalidateChats(qc);
  if (state.isOpen) closePage();
}
