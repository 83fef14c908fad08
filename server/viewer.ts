import type { Context } from 'hono';
import type { ServerContext } from './context';
import { nearFromQuery, type Viewer } from './present';
import type { Store } from './store';

export interface Favourite {
  adId: string;
  savedAt: string;
  priceAtSave: number;
  alert: string;
  targetCents: number | null;
}

/** Favourites by member id, then by ad id (in the order saved). */
export const favouritesOf = (store: Store) =>
  store.slot('favourites', () => new Map<string, Map<string, Favourite>>());

/** Recently viewed ads by member id: ad id to the time last opened, newest last. */
export const recentOf = (store: Store) => store.slot('recent', () => new Map<string, Map<string, string>>());

/** Who asks, from where: the user (if any), the near point of the query and the user's favourites. */
export function viewerOf(ctx: ServerContext, c: Context): Viewer {
  const uid = ctx.optionalUser(c);
  const favs = uid ? favouritesOf(ctx.store).get(uid) : undefined;
  return { uid, near: nearFromQuery(c.req.query()), favourites: new Set(favs?.keys() ?? []) };
}
