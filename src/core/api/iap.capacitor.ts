/*
 * Adapts the RevenueCat plugin to IapLayer and turns rejections that carry a code into StoreError,
 * which lets Iap.buy tell a cancelled purchase from a refused one.
 */
import {
  PRODUCT_CATEGORY,
  PURCHASES_ERROR_CODE,
  Purchases,
  type PurchasesStoreProduct,
} from '@revenuecat/purchases-capacitor';
import { type IapLayer, StoreError, type StoreProduct } from './iap';

const isStoreError = (e: unknown): e is { code: unknown; message?: unknown } =>
  typeof e === 'object' && e !== null && 'code' in e;

/** RevenueCat's purchases service over Google Play; every option left at the service's defaults. */
export const capacitorIap: IapLayer = {
  configure: (apiKey, appUserID) => Purchases.configure({ apiKey, appUserID }),
  logIn: async (appUserID) => {
    await Purchases.logIn({ appUserID });
  },
  async products(productIdentifiers) {
    const { products } = await Purchases.getProducts({
      productIdentifiers,
      type: PRODUCT_CATEGORY.NON_SUBSCRIPTION,
    });
    return products;
  },
  async purchase(product: StoreProduct) {
    try {
      // The cast relies on the product being an object that products() returned; StoreProduct
      // itself promises only an identifier.
      const result = await Purchases.purchaseStoreProduct({ product: product as PurchasesStoreProduct });
      return result.transaction.transactionIdentifier;
    } catch (e) {
      if (!isStoreError(e)) throw e;
      // A missing or non-text message becomes empty, and Iap.buy then supplies its own wording.
      const text = typeof e.message === 'string' ? e.message : '';
      throw new StoreError(e.code === PURCHASES_ERROR_CODE.PURCHASE_CANCELLED_ERROR, text);
    }
  },
};
