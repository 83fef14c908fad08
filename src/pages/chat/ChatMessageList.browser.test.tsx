/*
 * Renders the message list over hand-written conversation answers and checks what each kind of
 * message turns into. No chat is created on a server: mount feeds the answer to the page state
 * through a stub client, so odd cases such as a missing photo address, half a position or an
 * unknown offer can be written directly. The test server only provides a picture that would load
 * if it were asked for. Taps on rating and reporting are recorded in an array the tests read back.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../core/theme/theme.css';
import { ApiClient } from '../../core/api/ApiClient';
import type { JsonObject } from '../../core/models/JsonRead';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { newServer, type TestServer } from '../../test/server';
import { ChatMessageList } from './ChatMessageList';
import { ChatPageState } from './chatPageState';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
  await installFakePrefs();
});

/**
 * One moment shared by all messages, so they fall on the same day.
 */
const now = new Date().toISOString();

/** The list over a conversation answer given as it is, with the API at `base`. */
async function mount(load: JsonObject, base = 'https://api.korvi.test') {
  // The global client, for parts that ask the provider; the page state doesn't use it and gets the
  // stub below.
  setApi(new ApiClient(base));
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Answers any get with the given conversation, whatever the path. It has no other method, hence
  // the cast, and a post through the state would throw.
  const api = { get: async () => load } as unknown as ApiClient;
  const state = new ChatPageState('c1', { api: () => api, qc });
  await state.load();
  state.close();
  // Filled by the callbacks after mount has returned; the caller holds the same array and sees
  // later taps.
  const reports: string[] = [];
  render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <IonPage>
          <IonContent>
            <ChatMessageList
              state={state}
              onRate={() => reports.push('rate')}
              onReport={() => reports.push('report')}
            />
          </IonContent>
        </IonPage>
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
  return { reports };
}

/**
 * The extra fields replace whole entries and aren't merged: passing an ad with only an id and a
 * status drops the title and the price.
 */
const conversation = (extra: JsonObject = {}) => ({
  role: 'buying',
  ad: { id: 'a1', title: 'Bike', priceCents: 20000, status: 'live' },
  other: { id: 'u2', name: 'Sara Seller' },
  ...extra,
});

describe('the message list', () => {
  it("loads the other member's photo only from a safe address, and shows a box for one that fails", async () => {
    await mount({
      conversation: conversation(),
      messages: [
        // A picture that loads, from a plain-http host that is not the marketplace's.
        { id: 'm1', kind: 'image', imageUrl: `${server.origin}/tiles/12/955/1695.png?track`, createdAt: now },
        {
          id: 'm2',
          kind: 'image',
          imageUrl: 'https://127.0.0.1:1/missing.png',
          body: 'Caption',
          createdAt: now,
        },
        { id: 'm3', kind: 'image', body: 'No photo here', createdAt: now },
      ],
    });
    // The caption stays readable although its picture can't be loaded.
    await expect.element(page.getByText('Caption')).toBeVisible();
    // Polled, because the box for a broken picture appears only after the browser has given up
    // loading it.
    await expect.poll(() => page.getByRole('img', { name: 'Photo not available' }).elements().length).toBe(2);
    await expect.element(page.getByText('No photo here')).toBeVisible();
    // The "track" in the address marks the first picture. No img element may carry it, since
    // having one is enough to make the browser ask that host.
    expect([...document.querySelectorAll('img')].filter((i) => i.src.includes('track'))).toEqual([]);
  });

  it('shows deal banners, notes, scam warnings under the other side only, and the next step', async () => {
    // Two flagged texts, one from each side, two system lines, and two messages with gaps: an
    // offer that isn't in the offers list and a location without a longitude.
    const { reports } = await mount({
      conversation: conversation(),
      messages: [
        { id: 'm1', body: 'Pay by gift card first', flagged: true, createdAt: now },
        { id: 'm2', body: 'My own flagged text', flagged: true, fromMe: true, createdAt: now },
        { id: 'm3', body: 'Offer accepted · $180 and more', system: true, createdAt: now },
        { id: 'm4', body: 'Offer withdrawn', system: true, createdAt: now },
        { id: 'm5', kind: 'offer', offerId: 'o-later', body: 'Offered $150', createdAt: now },
        { id: 'm6', kind: 'location', lat: 30.2, body: 'Half a place', createdAt: now },
      ],
      offers: [{ id: 'o1', status: 'accepted', amountCents: 18000, createdAt: now }],
      serverTime: now,
    });
    await expect.element(page.getByText('Today')).toBeVisible();
    // Offer o-later is not among the offers, so the list falls back to the message's own text; the
    // half location below does the same.
    await expect.element(page.getByText('Offered $150')).toBeVisible();
    await expect.element(page.getByText('Half a place')).toBeVisible();
    // One alert for two flagged messages: the member's own gets none.
    expect(page.getByRole('alert').elements()).toHaveLength(1);
    await page.getByRole('alert').getByRole('button', { name: 'Report' }).click();
    expect(reports).toEqual(['report']);
    // Both lines are system messages, but an accepted offer gets the deal banner while a withdrawn
    // one stays a small note.
    expect(
      page.getByText('Offer accepted · $180 and more').element().closest('.kv-chat-deal'),
    ).not.toBeNull();
    expect(page.getByText('Offer withdrawn').element().closest('.kv-chat-note')).not.toBeNull();
    // The accepted offer on a live ad is what calls for this step; the sold ad in the next test
    // must not show it.
    await expect.element(page.getByText('Next: choose a safe meetup spot and time.')).toBeVisible();
  });

  it('offers the rating once the ad is sold and a review is due', async () => {
    const { reports } = await mount({
      conversation: conversation({ canReview: true, ad: { id: 'a1', status: 'sold' } }),
      messages: [{ id: 'm1', body: 'Thanks!', createdAt: now }],
    });
    // The question uses the first name alone, "Sara" from "Sara Seller".
    await expect.element(page.getByText('How was your deal with Sara?')).toBeVisible();
    await page.getByRole('button', { name: 'Rate' }).click();
    expect(reports).toEqual(['rate']);
    expect(page.getByText('Next: choose a safe meetup spot and time.').elements()).toHaveLength(0);
  });
});
