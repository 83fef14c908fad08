import type { ChatSummary } from '../../core/models/ChatSummary';

export type TabKey = 'all' | 'buying' | 'selling' | 'offers';

/** The conversations a tab shows: the offers tab keeps those with an offer, then the unread filter and search. */
export function shownChats(
  items: readonly ChatSummary[],
  { tab, unreadOnly, search }: { tab: TabKey; unreadOnly: boolean; search: string },
): ChatSummary[] {
  const text = search.trim().toLowerCase();
  return items.filter(
    (c) =>
      (tab !== 'offers' || c.offer !== null) &&
      (!unreadOnly || c.unread >= 1) &&
      (text === '' || c.ad.title.toLowerCase().includes(text) || c.other.name.toLowerCase().includes(text)),
  );
}

/** The pill a row shows for its conversation's offer; null for none. */
export function rowOfferStatus(chat: ChatSummary): string | null {
  const status = chat.offerStatus;
  if (status === null || status === 'withdrawn') return null;
  if (status === 'pending' && chat.preview.toLowerCase().startsWith('counter')) return 'countered';
  return status;
}

/** The preview line as the row shows it. */
export const rowPreview = (preview: string) =>
  preview.startsWith('Countered ') ? `Counter-offer: ${preview.slice(10)}` : preview;
