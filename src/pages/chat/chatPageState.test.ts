/*
 * Runs ChatPageState against a real test server, with a buyer and a seller who each have their own
 * client. The buyer's calls create news, the seller's page state loads or refreshes, and the tests
 * compare what the state then holds. Delayed or failed answers planned on the server force the
 * orderings that matter: an old answer after a newer one, a refresh asked during another, and a
 * page closed while an answer is on its way. The server is shared, so its controls are reset
 * before each test.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import { type EmulatorUser, emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { ChatPageState } from './chatPageState';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
beforeEach(() => server.control.reset());

/**
 * Each client sends its own member's token, which lets one test act as both sides of the chat.
 */
const apiOf = (user: EmulatorUser) => new ApiClient(server.origin, { idToken: async () => user.idToken });

/** A buyer and a seller of ad a1001 with the buyer's conversation, and the seller's open chat page. */
async function sellerPage() {
  const buyer = await emulatorMember();
  const seller = await emulatorMember();
  // The ad gets its seller before the buyer opens the chat, so the seller's load reports the
  // selling role.
  await server.control.set({ ads: { a1001: { sellerId: seller.uid } } });
  const buyerApi = apiOf(buyer);
  const sellerApi = apiOf(seller);
  const id = String((await buyerApi.post('/chats', { adId: 'a1001' })).conversationId);
  const state = new ChatPageState(id, { api: () => sellerApi, qc: new QueryClient() });
  // Sends a cash offer as the buyer and returns its id; 60000 cents appears in the chat as $600.
  const offer = async (amountCents: number) =>
    String(
      (
        (await buyerApi.post(`/chats/${id}/offers`, { kind: 'cash', amountCents, note: null })).offer as {
          id: string;
        }
      ).id,
    );
  return { id, state, sellerApi, offer };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const statuses = (s: ChatPageState) => [...s.offers.values()].map((o) => o.status);

describe('the conversation state', () => {
  it('loads the record and merges what each refresh brings, once', async () => {
    const { state, offer } = await sellerPage();
    await state.load();
    expect(state.conversation?.role).toBe('selling');
    expect(state.buying).toBe(false);
    expect(state.messages).toEqual([]);
    // The load started the poll; stopping it leaves the explicit refreshes as the sole source of
    // news.
    state.setActive(false);

    const first = await offer(60000);
    await state.refresh();
    // The second refresh must not add the message again: ids already held are filtered out of the
    // answer.
    await state.refresh();
    expect(state.messages.map((m) => m.body)).toEqual(['Offered $600']);
    expect(state.pending?.id).toBe(first);
    expect(state.chain.map((o) => o.amountCents)).toEqual([60000]);
    state.close();
  });

  // The first load is number 1, the slow refresh 2 and the second load 3. Once 3 is applied,
  // answer 2 is older and is dropped, so the accepted offer doesn't turn pending again.
  it('drops a refresh answer asked before a newer load that has been applied', async () => {
    const { id, state, sellerApi, offer } = await sellerPage();
    await state.load();
    state.setActive(false);
    const o1 = await offer(60000);
    // This answer tells of the offer as pending, and arrives after the load below.
    await server.control.fail({ method: 'GET', path: `/chats/${id}/messages`, answerDelayMs: 600, times: 1 });
    const slow = state.refresh();
    // Gives the slow request time to reach the server before the offer is accepted, while its
    // answer is still held back.
    await sleep(150);
    await sellerApi.post(`/offers/${o1}/accept`, {});
    // A load doesn't wait for a running refresh, so it can overtake it.
    await state.load();
    expect(statuses(state)).toEqual(['accepted']);
    await slow;
    expect(statuses(state)).toEqual(['accepted']);
    expect(state.accepted?.id).toBe(o1);
    state.close();
  });

  it('runs a refresh asked while one runs once it ends, and resolves with its answer', async () => {
    const { id, state, sellerApi, offer } = await sellerPage();
    await state.load();
    state.setActive(false);
    const o1 = await offer(60000);
    await server.control.fail({ method: 'GET', path: `/chats/${id}/messages`, answerDelayMs: 600, times: 1 });
    const slow = state.refresh();
    await sleep(150);
    await sellerApi.post(`/offers/${o1}/accept`, {});
    // The slow request has already gone out, so after clearing the log the single request counted
    // below is the follow-up.
    await server.control.clearRequests();
    // Asked while the slow refresh runs, so it is queued; its promise resolves after the follow-up
    // has merged the accepted status.
    await state.refresh();
    expect(statuses(state)).toEqual(['accepted']);
    await slow;
    expect(await server.control.requests({ method: 'GET', path: `/chats/${id}/messages` })).toHaveLength(1);
    state.close();
  });

  it('polls only while active, and a closed page sends nothing and changes nothing', async () => {
    const { id, state, offer } = await sellerPage();
    await state.load();
    expect(state.polling).toBe(true);
    state.setActive(false);
    expect(state.polling).toBe(false);
    state.setActive(true);
    expect(state.polling).toBe(true);

    await offer(60000);
    await server.control.fail({ method: 'GET', path: `/chats/${id}/messages`, answerDelayMs: 300, times: 1 });
    const late = state.refresh();
    // Closing before the delayed answer arrives makes the refresh return before it merges, so the
    // buyer's offer message never appears.
    state.close();
    await late;
    expect(state.polling).toBe(false);
    expect(state.messages).toEqual([]);
  });

  it('keeps a failed first load as the error and shows the record after a retry', async () => {
    const { id, state } = await sellerPage();
    await server.control.fail({ method: 'GET', path: `/chats/${id}`, status: 500, times: 1 });
    await state.load();
    expect(state.conversation).toBeNull();
    expect(state.loadError).not.toBeNull();
    // The poll starts after a successful answer, so a failed first load leaves it off.
    expect(state.polling).toBe(false);
    await state.load();
    expect(state.loadError).toBeNull();
    expect(state.conversation?.ad.id).toBe('a1001');
    state.close();
  });
});

describe('the review that falls due after a sale', () => {
  it('is offered after the first load that reports it, once per page, and a rating clears it locally', async () => {
    const { id, state, sellerApi } = await sellerPage();
    const due: string[] = [];
    // A second state on the same chat, because the one from sellerPage has no onReviewDue
    // callback.
    const page = new ChatPageState(id, {
      api: () => sellerApi,
      qc: new QueryClient(),
      onReviewDue: () => due.push('due'),
    });
    await page.load();
    // The callback waits for the next frame or a zero timeout, so the test gives it time to run
    // before counting.
    await sleep(50);
    expect(due).toEqual([]);
    const conv = await sellerApi.get(`/chats/${id}`);
    const buyerId = (conv.conversation as { other: { id: string } }).other.id;
    await server.control.set({ ads: { a1001: { status: 'sold', soldToId: buyerId } } });
    // This load is the first to report a review due and calls back; the next reports it too, but
    // the page has already offered it.
    await page.load();
    await page.load();
    await sleep(50);
    expect(due).toEqual(['due']);
    expect(page.canReview).toBe(true);
    // Changes just the held record and posts nothing, so the server still reports the review as
    // due and the next load brings it back.
    page.markReviewed();
    expect(page.canReview).toBe(false);
    await page.load();
    expect(page.canReview).toBe(true);
    page.close();
    state.close();
  });
});
