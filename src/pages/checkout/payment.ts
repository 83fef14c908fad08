import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { apiPath } from '../../core/api/paths';
import { type Purchase, purchaseOf } from '../../core/models/Purchase';
import { invalidateMe } from '../../core/providers/me';
import { invalidateAd } from '../../providers/ad';
import { invalidateMyAds } from '../../providers/myAds';
import { invalidateMyPackages } from '../../providers/myPackages';

export const NO_CHECKOUT = 'The payment page did not open. Try again.';
export const DECLINED = 'The payment was declined. Try another way to pay.';

/** A purchase's outcome: paid, still pending (failure null), or failed with the text to show. */
export function settledAs(purchase: Purchase): { paid: boolean; failure: string | null } {
  if (purchase.status === 'paid') return { paid: true, failure: null };
  if (purchase.status === 'pending') return { paid: false, failure: null };
  return { paid: false, failure: purchase.failureReason || DECLINED };
}

/**
 * The gateway's checkout address when it may be opened: https, or http on the marketplace server's own
 * origin (the local server); null for anything else.
 */
export function checkoutAddress(url: string, serverBase: string): string | null {
  if (!URL.canParse(url)) return null;
  const u = new URL(url);
  if (u.hostname === '' || u.username !== '' || u.password !== '') return null;
  if (u.protocol === 'https:') return u.href;
  if (u.protocol === 'http:' && URL.canParse(serverBase) && new URL(serverBase).origin === u.origin)
    return u.href;
  return null;
}

/** The text of a failed payment: the friendly text of a server or store failure, else the error's own. */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.isReadOnlyDemo ? 'The demo account is read-only.' : e.friendly;
  return e instanceof Error ? e.message || String(e) : String(e);
}

/** After a purchase: the member record (its allowance), their packages, their ads and the boosted ad reload. */
export async function reloadAfterPurchase(qc: QueryClient, adId: string | null): Promise<void> {
  await Promise.all([
    invalidateMyPackages(qc),
    invalidateMyAds(qc),
    invalidateMe(qc),
    adId ? invalidateAd(qc, adId) : null,
  ]);
}

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks the server how a purchase stands now. */
export const checkPurchase = async (api: ApiClient, id: string): Promise<Purchase> =>
  purchaseOf(await api.get(apiPath`/purchases/${id}`, { check: '1' }));

/**
 * The idempotency key of each way to pay. A key stays while its attempt may still be charged (no answer
 * yet, or a pending purchase), so that attempt is never charged twice; once the purchase it made has
 * ended (failed, cancelled, refunded) the next attempt gets a new one.
 */
export class AttemptKeys {
  private readonly keys = new Map<string, { key: string; purchaseId: string | null }>();

  of(method: string): string {
    let entry = this.keys.get(method);
    if (!entry) {
      entry = { key: `${crypto.randomUUID()}-${method}`, purchaseId: null };
      this.keys.set(method, entry);
    }
    return entry.key;
  }

  /** The server's answer to an attempt through `method`. */
  answered(method: string, purchase: Purchase): void {
    const entry = this.keys.get(method);
    if (!entry) return;
    if (settledAs(purchase).failure !== null) this.keys.delete(method);
    else entry.purchaseId = purchase.id;
  }

  /** The purchase has ended without being paid: the attempt that made it is over. */
  ended(purchaseId: string): void {
    for (const [method, entry] of this.keys) if (entry.purchaseId === purchaseId) this.keys.delete(method);
  }
}
