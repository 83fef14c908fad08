import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { userMini } from '../present';
import { DEMO_UID } from '../seed/members';
import type { Store } from '../store';

interface ChatRecord {
  id: string;
  adId: string;
  buyerId: string;
  /** Unread messages for the buyer and for the seller. */
  unread: { buyer: number; seller: number };
  preview: string;
  lastMessageAt: string;
  offer: { id: string; status: string; amountCents: number } | null;
}

/** Every conversation, buyer and ad. */
export const chatsOf = (store: Store) =>
  store.slot('chats', (s): ChatRecord[] => [
    {
      id: 'ch-1',
      adId: 'a1001',
      buyerId: DEMO_UID,
      unread: { buyer: 1, seller: 0 },
      preview: 'Yes, it is still available. Battery health is 94%.',
      lastMessageAt: new Date(s.now - 25 * 60_000).toISOString(),
      offer: null,
    },
    {
      id: 'ch-2',
      adId: 'a1017',
      buyerId: 'u-priya',
      unread: { buyer: 0, seller: 1 },
      preview: 'Would you take $300?',
      lastMessageAt: new Date(s.now - 3_600_000).toISOString(),
      offer: { id: 'o-1', status: 'pending', amountCents: 30000 },
    },
  ]);

export function registerChats(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  api.get('/chats', (c) => {
    const uid = ctx.requireUser(c);
    const role = c.req.query('role') ?? 'all';
    const items = chatsOf(store).flatMap((chat) => {
      const ad = store.ad(chat.adId);
      if (!ad) return [];
      const mine = chat.buyerId === uid ? 'buying' : ad.sellerId === uid ? 'selling' : null;
      if (!mine || (role !== 'all' && role !== mine)) return [];
      const other = store.member(mine === 'buying' ? ad.sellerId : chat.buyerId);
      return [
        {
          id: chat.id,
          role: mine,
          unread: mine === 'buying' ? chat.unread.buyer : chat.unread.seller,
          preview: chat.preview,
          lastMessageAt: chat.lastMessageAt,
          flagged: false,
          other: userMini(ctx, other),
          ad: {
            id: ad.id,
            title: ad.title,
            photo: ctx.url(ad.photos[0] ?? null),
            categoryId: ad.categoryId,
            priceCents: ad.priceCents,
          },
          offer: chat.offer,
        },
      ];
    });
    return c.json({ items });
  });
}
