import { type IapLayer, StoreError, type StoreProduct } from './iap';

/** A store for tests: the products it knows, a scripted answer per purchase, and a record of calls. */
export function fakeIap(known: string[] = []) {
  const calls: string[] = [];
  const answers: Array<string | StoreError | Error> = [];
  let serial = 0;
  const layer: IapLayer = {
    configure: async (key, user) => {
      calls.push(`configure ${key} ${user}`);
    },
    logIn: async (user) => {
      calls.push(`logIn ${user}`);
    },
    products: async (ids) =>
      ids.filter((id) => known.includes(id)).map((identifier): StoreProduct => ({ identifier })),
    purchase: async (product) => {
      calls.push(`purchase ${product.identifier}`);
      const next = answers.shift() ?? `GPA.${++serial}`;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return {
    layer,
    calls,
    /** The next purchase is cancelled by the person. */
    cancelNext: () => answers.push(new StoreError(true)),
    /** The next purchase is refused by the store (with its message) or fails some other way. */
    failNext: (error: StoreError | Error) => answers.push(error),
  };
}
