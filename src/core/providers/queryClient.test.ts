/*
 * Pins down how the app's query client loads, retries, keeps and reloads a value, using the config
 * holder against a test server. Failures are scripted on the server before the load that should
 * meet them, and the number of `/config` requests shows whether a retry or reload took place.
 * Tests that load make their own client, so nothing cached carries over; the shared server is
 * reset before each.
 */
import { QueryObserver } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newServer, type TestServer } from '../../test/server';
import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { configProvider } from './config';
import { holderView, isDefiniteRefusal, newQueryClient, retryDelay } from './queryClient';

let server: TestServer;
let api: ApiClient;

beforeAll(async () => {
  server = await newServer();
  api = new ApiClient(server.origin);
});
beforeEach(() => server.control.reset());

const configRequests = async () => (await server.control.requests({ path: '/config' })).length;

describe('the app query client', () => {
  it('waits 200 ms before the first retry, doubling up to 6.4 s', () => {
    // The wait is 200 ms times 2 for each earlier retry: index 5 gives 6400, and index 6 would
    // give 12800 but stays at 6400.
    expect(Array.from({ length: 10 }, (_, i) => retryDelay(i))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400,
    ]);
  });

  // 408 and 429 are the 4xx statuses here that do not count as final. Status 0 is what a lost
  // connection carries.
  it.each([
    [400, true],
    [401, true],
    [403, true],
    [404, true],
    [422, true],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
    [0, false],
  ])('counts HTTP %i as a definite refusal: %s', (status, refusal) => {
    expect(isDefiniteRefusal(new ApiException(status, 'x'))).toBe(refusal);
  });

  it('does not retry a definite refusal', async () => {
    await server.control.fail({ path: '/config', status: 404 });
    const qc = newQueryClient();
    await expect(qc.fetchQuery(configProvider(api))).rejects.toMatchObject({ status: 404 });
    expect(await configRequests()).toBe(1);
  });

  it('does not load a refused holder again when another screen starts watching it', async () => {
    await server.control.fail({ path: '/config', status: 404 });
    const qc = newQueryClient();
    const options = configProvider(api);
    const first = new QueryObserver(qc, options);
    // Subscribing is what starts the load; creating the observer does not.
    first.subscribe(() => undefined);
    await vi.waitFor(() => expect(first.getCurrentResult().isError).toBe(true));
    const second = new QueryObserver(qc, options);
    second.subscribe(() => undefined);
    // Read right after subscribing, when a load started by the second observer would already show
    // as `isFetching`.
    expect(second.getCurrentResult()).toMatchObject({ isError: true, isFetching: false });
    expect(await configRequests()).toBe(1);
    // An explicit invalidation still loads a refused holder again, which makes the second request.
    void qc.invalidateQueries({ queryKey: options.queryKey });
    await vi.waitFor(async () => expect(await configRequests()).toBe(2));
  });

  it('retries a failing server and a lost connection until an answer comes', async () => {
    // Each failure is used up by one request, so the third gets the answer: 3 requests in all.
    await server.control.fail({ path: '/config', status: 503, times: 1 });
    await server.control.fail({ path: '/config', network: true, times: 1 });
    const qc = newQueryClient();
    const config = await qc.fetchQuery(configProvider(api));
    expect(config.appName).toBe('Korvi');
    expect(await configRequests()).toBe(3);
  });

  it('keeps an answer for good: no refetch of a held value', async () => {
    const qc = newQueryClient();
    await qc.fetchQuery(configProvider(api));
    // Answered from the cache; with the library's default stale time of zero this call would fetch
    // again.
    await qc.fetchQuery(configProvider(api));
    expect(await configRequests()).toBe(1);
  });

  it('starts a failed first load afresh when invalidated, instead of joining its next retry', async () => {
    // Five failures are for the first load and the sixth for the first attempt after the
    // invalidation, so the count can be seen at 1 before the seventh request succeeds.
    await server.control.fail({ path: '/config', network: true, times: 6 });
    const qc = newQueryClient();
    const options = configProvider(api);
    new QueryObserver(qc, options).subscribe(() => undefined);
    const failures = () => qc.getQueryState(options.queryKey)?.fetchFailureCount;
    // After five failures the next automatic retry is 6.4 s away.
    await vi.waitFor(() => expect(failures()).toBe(5), { timeout: 10_000 });
    // Not awaited, because the promise settles only when the reload has ended, and the checks
    // below look at it midway.
    void qc.invalidateQueries({ queryKey: options.queryKey });
    await vi.waitFor(async () => expect(await configRequests()).toBe(6), { timeout: 5000 });
    // A fresh load counts its own failures; a joined retry would count on from five.
    await vi.waitFor(() => expect(failures()).toBe(1));
    await vi.waitFor(() => expect(qc.getQueryData(options.queryKey)?.appName).toBe('Korvi'));
  });

  it('shows a value through a failing reload until it finally fails, and a first failure at once', async () => {
    const qc = newQueryClient();
    const options = configProvider(api);
    const watch = new QueryObserver(qc, options);
    watch.subscribe(() => undefined);
    const view = () => holderView(watch.getCurrentResult());

    await vi.waitFor(() => expect(view().data?.appName).toBe('Korvi'));
    // A reload whose attempts fail while it is retried: the value stays, with no error beside it.
    await server.control.fail({ path: '/config', network: true });
    void qc.invalidateQueries({ queryKey: options.queryKey });
    // Without `times` the failure goes on, so the view is checked while the reload is still
    // retrying.
    await vi.waitFor(() => expect(watch.getCurrentResult().failureCount).toBeGreaterThan(0));
    expect(view()).toMatchObject({ data: { appName: 'Korvi' }, error: null });
    // The reload's final failure (a refusal is not retried) takes the value's place.
    await server.control.clearFailures();
    // The lost connection is cleared first, so the next attempt meets the 403 and ends the reload.
    await server.control.fail({ path: '/config', status: 403 });
    void qc.invalidateQueries({ queryKey: options.queryKey });
    await vi.waitFor(() => expect(view().data).toBeUndefined());
    // The query itself still holds the old config after a failed reload; `holderView` is what
    // leaves it out.
    expect(view().error).toMatchObject({ status: 403 });

    // Nothing shown yet: the first failed attempt shows while the load is retried.
    await server.control.clearFailures();
    await server.control.fail({ path: '/config', network: true });
    // The first client has already loaded this key, so a first failure needs an empty one.
    const fresh = newQueryClient();
    const first = new QueryObserver(fresh, options);
    first.subscribe(() => undefined);
    await vi.waitFor(() => expect(holderView(first.getCurrentResult()).error).toMatchObject({ status: 0 }));
    // Still fetching: the error shown belongs to a failed attempt, not to a load that has given
    // up.
    expect(first.getCurrentResult().fetchStatus).toBe('fetching');
  });
});
