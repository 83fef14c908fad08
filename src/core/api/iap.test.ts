/*
 * Runs Iap against the fake store, from set-up through purchase to the hand-over of the
 * transaction. Iap keeps its layer, its configured member and its unclaimed transactions in module
 * variables, so each test first imports the modules afresh. The tests then script the fake's next
 * answer, call Iap and check the result or the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh app run: `Iap` not set up yet, with a fake store installed. */
async function freshIap(known = ['boost_7']) {
  // Must come before the imports, which would otherwise return cached modules with the previous
  // test's state. ApiException and StoreError come from the same fresh set, because instanceof
  // fails between two loads of one class.
  vi.resetModules();
  const iap = await import('./iap');
  const { fakeIap } = await import('./iap.fake');
  const { ApiException } = await import('./ApiException');
  const store = fakeIap(known);
  iap.setIapLayer(store.layer);
  return { ...iap, store, ApiException };
}

let run: Awaited<ReturnType<typeof freshIap>>;

beforeEach(async () => {
  run = await freshIap();
});

describe('Iap', () => {
  it('is not available without a store-purchase key', () => {
    expect(run.Iap.available).toBe(false);
  });

  it('sets the service up once per member and logs another member in', async () => {
    expect(await run.Iap.buy('boost_7', 'u1')).toBe('GPA.1');
    expect(await run.Iap.buy('boost_7', 'u1')).toBe('GPA.2');
    expect(await run.Iap.buy('boost_7', 'u2')).toBe('GPA.3');
    // The second purchase for u1 adds no set-up call, while u2 differs from the configured member
    // and causes a logIn. Product look-ups do not appear because the fake does not record them.
    expect(run.store.calls).toEqual([
      'configure  u1',
      'purchase boost_7',
      'purchase boost_7',
      'logIn u2',
      'purchase boost_7',
    ]);
  });

  it('sets up again after a failed set-up', async () => {
    const configure = run.store.layer.configure;
    run.store.layer.configure = async () => {
      throw new Error('no network');
    };
    // The member is remembered only after configure resolves, so this rejection leaves Iap
    // unconfigured and the next purchase calls configure again.
    await expect(run.Iap.buy('boost_7', 'u1')).rejects.toThrow('no network');
    run.store.layer.configure = configure;
    await run.Iap.buy('boost_7', 'u1');
    expect(run.store.calls[0]).toBe('configure  u1');
  });

  it('completes with none when the person backs out', async () => {
    run.store.cancelNext();
    expect(await run.Iap.buy('boost_7', 'u1')).toBeNull();
  });

  it.each([
    [
      'a product the store does not know',
      'gone',
      null,
      'iap_missing',
      'This package is not in the store yet. Pick another way to pay.',
    ],
    ['a store refusal with its message', 'boost_7', 'Item already owned', 'iap_failed', 'Item already owned'],
    [
      'a store refusal without a message',
      'boost_7',
      '',
      'iap_failed',
      'The store could not complete the purchase.',
    ],
  ])('fails for %s', async (_, product, storeText, code, text) => {
    // The unknown product fails at the look-up, before any purchase, so that row scripts no store
    // answer.
    if (storeText !== null) run.store.failNext(new run.StoreError(false, storeText));
    // Turns the rejection into a value, so its class and its contents can both be checked.
    const failure = await run.Iap.buy(product, 'u1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(run.ApiException);
    expect(failure).toMatchObject({ status: 0, code, friendly: text });
  });

  it('passes other failures of the purchase through unchanged', async () => {
    const odd = new TypeError('bridge gone');
    run.store.failNext(odd);
    // Compares identity: an error that is not a StoreError must arrive unwrapped.
    await expect(run.Iap.buy('boost_7', 'u1')).rejects.toBe(odd);
  });

  it('keeps a charged transaction until the server has granted it', async () => {
    const id = await run.Iap.buy('boost_7', 'u1');
    expect(run.Iap.unclaimed('boost_7', 'u1')).toBe(id);
    // Entries are keyed by product and member together, so u2 does not see the transaction of u1.
    expect(run.Iap.unclaimed('boost_7', 'u2')).toBeNull();
    expect(run.Iap.handOver(id ?? '')).toEqual({ storeTransactionId: id, platform: 'android' });
    run.Iap.claimed(id ?? '');
    expect(run.Iap.unclaimed('boost_7', 'u1')).toBeNull();
  });

  // A 4xx status drops the transaction, except 401, 403, 408 and 429. So 409 forgets it and 429
  // keeps it, while 0 and 500 lie outside the range and keep it too.
  it.each([
    [400, false],
    [404, false],
    [409, false],
    [422, false],
    [0, true],
    [401, true],
    [403, true],
    [408, true],
    [429, true],
    [500, true],
    [503, true],
  ])('a hand-over refused with status %i keeps the transaction: %s', async (status, kept) => {
    const id = (await run.Iap.buy('boost_7', 'u1')) ?? '';
    run.Iap.refused(id, new run.ApiException(status, 'x', 'Refused.'));
    expect(run.Iap.unclaimed('boost_7', 'u1')).toBe(kept ? id : null);
  });

  it('keeps the transaction after a failure that is no server answer', async () => {
    const id = (await run.Iap.buy('boost_7', 'u1')) ?? '';
    run.Iap.refused(id, new TypeError('Failed to fetch'));
    expect(run.Iap.unclaimed('boost_7', 'u1')).toBe(id);
  });
});
