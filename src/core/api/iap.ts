import { Env } from '../config/Env';
import { ApiException } from './ApiException';

/** A store product as the purchase needs it; the layer's own object travels untouched. */
export interface StoreProduct {
  readonly identifier: string;
}

/** A refusal reported by the store itself; `cancelled` when the person backed out. */
export class StoreError extends Error {
  constructor(
    readonly cancelled: boolean,
    message = '',
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** The purchases service as `Iap` uses it. */
export interface IapLayer {
  configure(apiKey: string, appUserId: string): Promise<void>;
  logIn(appUserId: string): Promise<void>;
  /** One-time (non-subscription) products of these ids. */
  products(ids: string[]): Promise<StoreProduct[]>;
  /** The store's transaction id; fails with `StoreError` for the store's own refusals. */
  purchase(product: StoreProduct): Promise<string>;
}

let installed: IapLayer | null = null;

export function setIapLayer(layer: IapLayer | null): void {
  installed = layer;
}

export function iapLayer(): IapLayer {
  if (!installed) throw new ApiException(0, 'iap_failed', 'The store could not complete the purchase.');
  return installed;
}

let configuredUser: string | null = null;

/** Transactions the store charged whose hand-over to the server has not succeeded yet, by product and member. */
const unclaimed = new Map<string, string>();
const claimKey = (productId: string, userId: string) => JSON.stringify([productId, userId]);

const forget = (transactionId: string) => {
  for (const [key, id] of unclaimed) if (id === transactionId) unclaimed.delete(key);
};

/**
 * The server's answer means the transaction will never be granted: a refusal of it (used by another
 * account, its package gone, a body it does not take). No answer, a server fault, a refusal of the
 * member's sign-in or account, or a pause the server asks for may pass.
 */
function refusedForGood(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const s = error.status;
  return s >= 400 && s < 500 && ![401, 403, 408, 429].includes(s);
}

async function ready(userId: string) {
  const layer = iapLayer();
  if (configuredUser === null) await layer.configure(Env.revenueCatAndroidKey, userId);
  else if (userId !== configuredUser) await layer.logIn(userId);
  configuredUser = userId;
}

/** Google Play purchases through the purchases service. */
export const Iap = {
  /** Store purchases are configured in this installation and its platform has a store. */
  get available(): boolean {
    return Env.revenueCatAndroidKey !== '' && installed !== null;
  },

  /** Buys one product for the member: the store's transaction id, or none when the person cancelled. */
  async buy(productId: string, userId: string): Promise<string | null> {
    await ready(userId);
    const layer = iapLayer();
    const [product] = await layer.products([productId]);
    if (!product) {
      throw new ApiException(
        0,
        'iap_missing',
        'This package is not in the store yet. Pick another way to pay.',
      );
    }
    let transactionId: string;
    try {
      transactionId = await layer.purchase(product);
    } catch (e) {
      if (!(e instanceof StoreError)) throw e;
      if (e.cancelled) return null;
      throw new ApiException(0, 'iap_failed', e.message || 'The store could not complete the purchase.');
    }
    unclaimed.set(claimKey(productId, userId), transactionId);
    return transactionId;
  },

  /**
   * A transaction the store already charged for this product and member that the server has not granted
   * yet: send it again instead of buying again.
   */
  unclaimed(productId: string, userId: string): string | null {
    return unclaimed.get(claimKey(productId, userId)) ?? null;
  },

  /** The server granted the purchase of this transaction. */
  claimed(transactionId: string): void {
    forget(transactionId);
  },

  /**
   * The server refused the hand-over of this transaction. A refusal for good ends it: the purchases
   * service has already completed it with the store, so it is forgotten and the next purchase buys
   * anew. Any other failure keeps it, to be handed over again.
   */
  refused(transactionId: string, error: unknown): void {
    if (refusedForGood(error)) forget(transactionId);
  },

  /** The members of the server hand-over ("/purchases/iap") that come from the store. */
  handOver(transactionId: string): { storeTransactionId: string; platform: 'android' } {
    return { storeTransactionId: transactionId, platform: 'android' };
  },
};
