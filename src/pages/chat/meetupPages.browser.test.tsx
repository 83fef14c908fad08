/*
 * Opens the swap, spot, time and meetup pages by address in a real browser, against a test server.
 * Each test signs in a new member, shapes the server's ads or meetups, and only then mounts the
 * route, because a page starts loading as soon as it is drawn. Results are read from the screen,
 * the toast store and the requests the server recorded. The page's API client, the toast store and
 * the overlay store are shared across tests, so they are replaced or emptied each time.
 */
import '../../core/theme/theme.css';
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { Place } from '../../core/models/Place';
import { setApi } from '../../core/providers/api';
import { authUserKeys } from '../../core/providers/authUser';
import { placeKeys } from '../../core/providers/place';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { toastStore } from '../../core/widgets/toast';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { MeetupPage } from './MeetupPage';
import { ProposeTimePage } from './ProposeTimePage';
import { SpotPage } from './SpotPage';
import { SwapPage } from './SwapPage';

let server: TestServer;
/**
 * Assigned by mount and cleared after each test; it is module-level so that the hook can reach it.
 */
let qc: QueryClient;

beforeAll(async () => {
  server = await newServer();
  await installFakePrefs();
});
beforeEach(async () => {
  await server.control.reset();
  for (const t of toastStore.snapshot()) toastStore.remove(t.id);
});
afterEach(async () => {
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
  // The question mark covers a first test that fails before it mounts anything, when no client has
  // been made yet.
  qc?.clear();
});

/**
 * Gives the pages a known starting place, which the drive time on the spot page can be measured
 * from.
 */
const downtown = new Place('Downtown, Austin', 'Austin', 30.2672, -97.7431, 'austin', 8);
const toasts = () => toastStore.snapshot().map((t) => t.message);

/** A new member signed in on the page's client. */
async function member() {
  const user = await emulatorMember();
  const api = new ApiClient(server.origin, { idToken: async () => user.idToken });
  // Replaces the client the pages use, so the last member created is the one they act as. A second
  // person in a test needs a client of their own.
  setApi(api);
  return { ...user, api };
}

/**
 * Renders all four routes with the given address as the start. The user and the place are put in
 * the cache first, so the pages find both at their first render. The uid must belong to the member
 * whose client is set, or the screen and the server would disagree on who is signed in.
 */
function mount(at: string, uid: string) {
  // Retries are off by default, so one refused request shows its error state at once.
  qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  qc.setQueryData(authUserKeys.all, { uid });
  qc.setQueryData(placeKeys.all, downtown);
  return render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <MemoryRouter initialEntries={[at]}>
          <Routes>
            <Route path="/ad/:id/swap" element={<SwapPage />} />
            <Route path="/spot/:id" element={<SpotPage />} />
            <Route path="/chat/:id/meetup/time" element={<ProposeTimePage />} />
            <Route path="/meetup/:id" element={<MeetupPage />} />
          </Routes>
        </MemoryRouter>
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
}

describe('the swap page', () => {
  // The first value sets the ad's acceptOffers, the second says whether the cash button is
  // expected; both rows have a member with no ads of their own.
  it.each([
    [true, true],
    [false, false],
  ])(
    'offers posting an item when the member has no ads (cash offer shown: %s)',
    async (acceptOffers, cashOffer) => {
      const me = await member();
      await server.control.set({ ads: { a1001: { openToSwaps: true, acceptOffers } } });
      await mount('/ad/a1001/swap', me.uid);
      await expect.element(page.getByText('Nothing to swap yet')).toBeVisible();
      await expect.element(page.getByRole('button', { name: 'Post an item' })).toBeVisible();
      const cash = page.getByRole('button', { name: 'Make a cash offer instead' });
      if (cashOffer) await expect.element(cash).toBeVisible();
      else expect(cash.elements()).toHaveLength(0);
      // The button for the next step must be absent here, not just disabled, as there is nothing
      // that could be picked.
      expect(page.getByRole('button', { name: 'Next: add cash & message' }).elements()).toHaveLength(0);
    },
  );

  it('relists an expired ad without asking, and it moves to the live ads', async () => {
    const me = await member();
    // The second ad is handed to the new member and made expired, so the page has one item to
    // relist and none live.
    await server.control.set({
      ads: { a1001: { openToSwaps: true }, a1002: { sellerId: me.uid, status: 'expired' } },
    });
    await mount('/ad/a1001/swap', me.uid);
    await expect
      .element(page.getByText('No live ads yet. Post one, or relist an expired one below.'))
      .toBeVisible();
    await expect.element(page.getByText(/^Expired .* · relist to offer it$/)).toBeVisible();
    // An expired ad cannot be picked for the swap, so the way forward is shown but stays disabled
    // until one is live.
    await expect.element(page.getByRole('button', { name: 'Next: add cash & message' })).toBeDisabled();
    await page.getByRole('button', { name: 'Relist' }).click();
    await expect.poll(toasts).toEqual([expect.stringMatching(/ is live again$/)]);
    // An empty overlay store shows that no question was asked before the ad was relisted.
    expect(overlayStore.snapshot()).toEqual([]);
    // The number of views comes from the server's data, so the pattern takes any count and either
    // form of the word.
    await expect.element(page.getByText(/^Live · \d+ views?$/)).toBeVisible();
    // The expired list may still be drawn for a moment after the live one has come.
    await expect.poll(() => page.getByRole('button', { name: 'Relist' }).elements()).toHaveLength(0);
  });

  it('sends a straight swap with no cash, and back at the second step keeps the pick', async () => {
    const me = await member();
    // Cash is listed among the wants on purpose: swapCashOk being false must still win, and the
    // second step then has no cash field.
    await server.control.set({
      ads: {
        a1001: { openToSwaps: true, swapCashOk: false, swapWants: ['Cash'] },
        a1002: { sellerId: me.uid, status: 'live', priceCents: 10000 },
      },
    });
    await mount('/ad/a1001/swap', me.uid);
    await expect.element(page.getByText(/^\S+ is open to swaps\.$/)).toBeVisible();
    await page.getByText(/^Live · /).click();
    await page.getByRole('button', { name: 'Next: add cash & message' }).click();
    await expect.element(page.getByText(/wants a straight swap, with no cash\.$/)).toBeVisible();
    expect(page.getByRole('textbox', { name: 'Cash amount' }).elements()).toHaveLength(0);

    // This is the page's own Back button, which returns to step one within the same page; the pick
    // must survive, so Next works again without a new choice.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByText('Step 1 of 2')).toBeVisible();
    await expect.element(page.getByText('Selected')).toBeInTheDocument();
    await page.getByRole('button', { name: 'Next: add cash & message' }).click();
    const note = page.getByRole('textbox', { name: 'Message' });
    // 300 characters as people see them: each thumb with its skin tone is four UTF-16 units.
    await note.fill('👍🏽'.repeat(301));
    // 301 thumbs are 1204 UTF-16 units, and the 300 kept are 1200; counting units would have
    // stopped at 75 thumbs.
    await expect.element(note).toHaveValue('👍🏽'.repeat(300));
    await note.fill('   ');
    await page.getByRole('button', { name: 'Send swap offer' }).click();
    // The click does not wait for the request, so the recorded list is polled; its first entry is
    // undefined until the offer arrives. A note of blanks is sent as null, and a straight swap as
    // 0 cents.
    await expect
      .poll(
        async () => (await server.control.requests({ method: 'POST', path: '/ads/a1001/offers' }))[0]?.body,
      )
      .toEqual({ kind: 'swap', amountCents: 0, swapAdId: 'a1002', note: null });
  });
});

describe('the spot page', () => {
  it('shows the police pill, the reasons, the drive time and, outside a chat, only directions', async () => {
    const me = await member();
    await mount('/spot/s-apd-central', me.uid);
    await expect.element(page.getByRole('heading', { name: 'APD Central Safe Exchange Zone' })).toBeVisible();
    await expect.element(page.getByText('Police', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Open 24/7')).toBeVisible();
    await expect
      .element(page.getByText('Park in the marked exchange spaces by the front entrance'))
      .toBeVisible();
    await expect.element(page.getByText('Verified by the Korvi team on Oct 2, 2026')).toBeVisible();
    // Only the form of the drive time is checked, since the minutes depend on how the distance is
    // worked out.
    await expect.element(page.getByText(/ · about \d+ min drive$/)).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Directions' })).toBeVisible();
    // Without a chat in the address there is no conversation to propose the spot to, so only
    // directions are offered.
    expect(page.getByRole('button', { name: 'Propose this spot' }).elements()).toHaveLength(0);
  });

  it('offers the spot for a meetup when opened for a conversation', async () => {
    const me = await member();
    // The chat parameter alone brings the button; no conversation with this id is created first.
    await mount('/spot/s-library-central?chat=ch-1', me.uid);
    await expect.element(page.getByRole('button', { name: 'Propose this spot' })).toBeVisible();
  });
});

describe('the time page', () => {
  it('cannot send without a spot, and names the other member as "them" until known', async () => {
    const me = await member();
    // The address names a conversation that was not created and carries no spot, which covers both
    // halves of the test: no name to show and nothing to send.
    await mount('/chat/nowhere/meetup/time', me.uid);
    await expect.element(page.getByRole('heading', { name: 'When works?' })).toBeVisible();
    await expect.element(page.getByText('Note for them (optional)')).toBeVisible();
    const slot = page.getByRole('radio', { name: '7:00 PM' });
    // Tomorrow's slots are all open.
    await page.getByRole('radio').nth(1).click();
    await slot.click();
    // A day and a time are chosen by now, so the missing spot is what keeps the button disabled.
    await expect.element(page.getByRole('button', { name: 'Send meetup request' })).toBeDisabled();
    // The daylight line must be missing too while no spot is known.
    expect(page.getByText(/^Daylight until/).elements()).toHaveLength(0);
  });
});

describe('the meetup page', () => {
  // Builds a meetup proposed by a buyer to the seller, who is the member the page acts as. The ad
  // is given to the seller before the buyer opens the chat, since the conversation is made from
  // that ad. Returns the seller and the meetup's id for mounting.
  async function meetupOf(status: 'proposed' | 'cancelled') {
    const buyer = await emulatorMember();
    const seller = await member();
    await server.control.set({
      ads: { a1001: { sellerId: seller.uid } },
      members: { [buyer.uid]: { name: 'Ben Buyer' } },
    });
    // The buyer gets a separate client that is not set for the pages, so these calls do not change
    // who the page is signed in as.
    const buyerApi = new ApiClient(server.origin, { idToken: async () => buyer.idToken });
    const { conversationId } = await buyerApi.post('/chats', { adId: 'a1001' });
    // Three days ahead keeps the meetup in the future whenever the test runs. The fraction is
    // dropped and Z written as an offset: 10:00:00.123Z becomes 10:00:00+00:00.
    const at = new Date(Date.now() + 3 * 86_400_000).toISOString().replace(/\.\d+Z$/, '+00:00');
    const { meetup } = (await buyerApi.post(`/chats/${conversationId}/meetups`, {
      spotId: 's-library-central',
      at,
      note: 'Blue cap',
    })) as { meetup: { id: string } };
    // The buyer cancels, so the seller's page shows a meetup called off by the other side.
    if (status === 'cancelled') await buyerApi.post(`/meetups/${meetup.id}/cancel`, {});
    return { seller, id: meetup.id };
  }

  it('lets the member answer a proposal, keeps "I\'m here" inert and shows the checklist', async () => {
    const { seller, id } = await meetupOf('proposed');
    await mount(`/meetup/${id}`, seller.uid);
    await expect.element(page.getByRole('heading', { name: 'Ben wants to meet' })).toBeVisible();
    await expect.element(page.getByText('“Blue cap”')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Decline' })).toBeVisible();
    const here = page.getByRole('button', { name: /I'm here/ });
    // Before the meetup is confirmed the words are on the page but not as a button, so the role
    // lookup finds nothing while the text lookup does.
    expect(here.elements()).toHaveLength(0);
    await expect.element(page.getByText("I'm here")).toBeVisible();
    await page.getByRole('button', { name: /Pre-meet checklist/ }).click();
    await expect.element(page.getByText('Check the item works').first()).toBeVisible();
    // The checklist is closed first, so that Confirm is pressed on the page itself and not behind
    // an open sheet.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(toasts).toEqual(["Confirmed. We'll remind you both 1 hour before."]);
    // Confirming turns the inert words into a real button and takes the answer buttons away,
    // without a new mount.
    await expect.element(page.getByRole('button', { name: /I'm here/ })).toBeVisible();
    expect(page.getByRole('button', { name: 'Decline' }).elements()).toHaveLength(0);
  });

  it('shows a cancelled meetup with its header, note and bottom buttons only', async () => {
    const { seller, id } = await meetupOf('cancelled');
    await mount(`/meetup/${id}`, seller.uid);
    await expect.element(page.getByRole('heading', { name: 'Meetup cancelled' })).toBeVisible();
    await expect.element(page.getByText('“Blue cap”')).toBeVisible();
    // Safety advice and the call button have no use once the meetup is off, so both must be
    // absent; messaging and directions stay.
    expect(page.getByText('STAY SAFE').elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: /^Call / }).elements()).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: 'Message Ben' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Directions' })).toBeVisible();
  });

  it('shows "Try again" when the meetup does not load', async () => {
    const { seller, id } = await meetupOf('proposed');
    // Just one load fails. With retries off that failure reaches the screen, and the click on "Try
    // again" gets the normal answer; an automatic retry would use it up unseen.
    await server.control.fail({ method: 'GET', path: `/meetups/${id}`, status: 500, times: 1 });
    await mount(`/meetup/${id}`, seller.uid);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('heading', { name: 'Ben wants to meet' })).toBeVisible();
  });
});
