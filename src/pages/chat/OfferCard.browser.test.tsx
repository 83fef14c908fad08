/*
 * Tests OfferCard in a browser against a running test server. The first test renders eight offers
 * side by side and checks how title, outcome and buttons follow from status, kind and sender. The
 * second makes a real offer between two emulator members, then answers it as the seller through a
 * cancelled decline, a refused accept and a confirmed decline. The server's request log shows
 * which taps actually posted.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Locator, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../core/theme/theme.css';
import { ApiClient } from '../../core/api/ApiClient';
import { Offer } from '../../core/models/Offer';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { OfferCard } from './OfferCard';

let server: TestServer;
// One server serves the whole suite. The reset before each test clears what an earlier one set on
// it, such as a planned failure or logged requests.
beforeAll(async () => {
  server = await newServer();
  await installFakePrefs();
});
beforeEach(() => server.control.reset());

/**
 * Written without a zone, so new Date(at) reads it as local time rather than UTC.
 */
const at = '2026-05-01T14:05:00';

/**
 * Waits for the element before reading it, because element() and textContent look once and don't
 * retry.
 */
const textOf = async (l: Locator) => {
  await expect.element(l).toBeVisible();
  return l.element().textContent ?? '';
};

/**
 * Retries are off so that a failing query reports at once instead of holding up the test.
 * KvSheetHost is mounted beside the page for the widgets that open over it.
 */
function mount(offers: Offer[], onChanged: () => Promise<void> = async () => undefined) {
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <IonPage>
          <IonContent>
            <div style={{ padding: '12px 16px' }}>
              {offers.map((o) => (
                <OfferCard
                  key={o.id}
                  offer={o}
                  otherName="Ben"
                  askingCents={72000}
                  sentAt={new Date(at)}
                  onChanged={onChanged}
                  onCounter={() => undefined}
                />
              ))}
            </div>
          </IonContent>
        </IonPage>
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
}

describe('OfferCard', () => {
  it('shows each status with its title, outcome and the answers that fit', async () => {
    // No token is given: this test just renders and never taps an answer.
    setApi(new ApiClient(server.origin));
    // The defaults come first in the spread below, so each entry states just the fields that
    // matter to it. Entries with a parentId stand for counters, and those without fromMe come from
    // Ben.
    const offers = [
      { id: 'a', status: 'pending', amountCents: 60000, note: 'Can pick up tonight' },
      {
        id: 'b',
        status: 'pending',
        fromMe: true,
        amountCents: 65000,
        parentId: 'a',
        expiresAt: '2026-05-03T14:05:00',
      },
      { id: 'c', status: 'accepted', fromMe: true, amountCents: 66000, respondedAt: at },
      { id: 'd', status: 'declined', amountCents: 30000, respondedAt: at },
      { id: 'e', status: 'withdrawn', amountCents: 50000 },
      { id: 'f', status: 'expired', fromMe: true, amountCents: 55000 },
      {
        id: 'g',
        status: 'countered',
        kind: 'swap',
        amountCents: 2500,
        swapAd: { title: 'Trek FX 3 bike', photo: null },
      },
      {
        id: 'h',
        status: 'pending',
        kind: 'swap',
        parentId: 'g',
        amountCents: 0,
        swapAd: { title: 'Sonos One pair' },
      },
    ].map((o) => new Offer({ createdAt: at, ...o }));
    const screen = await mount(offers);
    // Finds a card by its article role and aria-label, which the card fills with the offer's
    // title.
    const card = (title: string) => screen.getByRole('article', { name: title });
    // Several of Ben's offers match this name, and the order of the array puts offer a first.
    const first = card('Offer from Ben').first();
    await expect.element(first).toBeVisible();
    for (const text of ['Pending', '$600', 'asking $720', '\u201cCan pick up tonight\u201d']) {
      expect(first.element().textContent).toContain(text);
    }
    await expect
      .element(card('Offer from Ben').first().getByRole('button', { name: 'Accept' }))
      .toBeEnabled();
    // The \s accepts a plain space as well as the narrow no-break space that date formatting can
    // put before PM.
    expect(await textOf(card('Your counter'))).toMatch(/Expires Sun, May 3 at 2:05\sPM/);
    await expect.element(card('Your counter').getByRole('button', { name: 'Withdraw' })).toBeEnabled();
    expect(await textOf(card('Your offer').first())).toMatch(/Ben accepted at 2:05\sPM/);
    expect(document.querySelectorAll('.kv-offer-card--accepted')).toHaveLength(1);
    expect(document.body.textContent).toContain('You declined at 2:05');
    expect(document.body.textContent).toContain('Ben withdrew this offer');
    expect(document.body.textContent).toContain('Expired with no answer');
    // Offer g adds 2500 cents, shown as + $25 cash. Offer h adds 0, which falls below the card's
    // limit of 1 cent and reads as a straight swap.
    expect(await textOf(card('Swap offer from Ben'))).toMatch(/Countered.*Trek FX 3 bike.*\+ \$25 cash/);
    expect(await textOf(card("Ben's swap counter"))).toMatch(/Straight swap/);
    // Only the two pending offers of Ben carry answers; the member's own carries Withdraw.
    expect(screen.getByRole('button', { name: 'Accept' }).elements()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Withdraw' }).elements()).toHaveLength(1);
    await page.screenshot({ path: '__screenshots__/offer-cards.png' });
  });

  it('asks before declining, sends nothing when cancelled, and shows a refusal as a toast', async () => {
    const buyer = await emulatorMember();
    const seller = await emulatorMember();
    // Makes the second member the seller of the ad, so the buyer can open a chat on it and the
    // seller is the one who answers the offer.
    await server.control.set({ ads: { a1001: { sellerId: seller.uid } } });
    const buyerApi = new ApiClient(server.origin, { idToken: async () => buyer.idToken });
    const id = String((await buyerApi.post('/chats', { adId: 'a1001' })).conversationId);
    const made = await buyerApi.post(`/chats/${id}/offers`, { kind: 'cash', amountCents: 60000, note: null });
    // From here on the card acts as the seller; the set-up calls above went through the buyer's
    // own client.
    setApi(new ApiClient(server.origin, { idToken: async () => seller.idToken }));
    let changed = 0;
    // The offer came back in the buyer's response. Setting fromMe to false turns it to the
    // seller's view; with true the card would show Withdraw in place of the three answers.
    const offer = new Offer({ ...(made.offer as object), fromMe: false });
    const screen = await mount([offer], async () => {
      changed += 1;
    });
    // Drops the posts that created the chat and the offer, so the checks below count just what the
    // card sends.
    await server.control.clearRequests();

    await screen.getByRole('button', { name: 'Decline' }).click();
    await expect.element(page.getByText('Decline this offer?')).toBeVisible();
    await expect.element(page.getByText('Ben can still send a new offer or keep chatting.')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(screen.getByRole('button', { name: 'Decline' })).toBeEnabled();
    // The dialog is awaited before anything is posted, so cancelling it leaves the log empty.
    expect(await server.control.requests({ method: 'POST' })).toEqual([]);

    // Fails a single accept. The limit of one call and the path keep the later decline out of it.
    await server.control.fail({
      method: 'POST',
      path: '/offers/:id/accept',
      status: 409,
      body: { error: { code: 'conflict', message: 'This offer was withdrawn already.' } },
      times: 1,
    });
    await screen.getByRole('button', { name: 'Accept' }).click();
    await expect.element(page.getByText('This offer was withdrawn already.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Accept' })).toBeEnabled();
    // The refusal throws before onChanged is reached, so the chat isn't asked for news.
    expect(changed).toBe(0);

    await screen.getByRole('button', { name: 'Decline' }).click();
    await expect.element(page.getByText('Decline this offer?')).toBeVisible();
    // The card's own Decline button is still in the document behind the dialog, so the search is
    // narrowed to the dialog to click the right one.
    await page
      .elementLocator(document.querySelector('.kv-confirm') as Element)
      .getByRole('button', { name: 'Decline' })
      .click();
    // The count rises after the server has replied, some time after the click, hence the poll.
    await expect.poll(() => changed).toBe(1);
    // The refused accept is still logged, as it did reach the server. The cancelled decline left
    // no entry, so two paths remain, in the order of the taps.
    expect((await server.control.requests({ method: 'POST' })).map((r) => r.path)).toEqual([
      `/offers/${offer.id}/accept`,
      `/offers/${offer.id}/decline`,
    ]);
  });
});
