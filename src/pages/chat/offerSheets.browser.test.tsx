/*
 * Drives the make-offer and counter sheets in a real browser against a test server. The sheets
 * open through functions that return promises and are drawn by the one sheet host rendered before
 * each test. The tests then act as a member would, typing amounts and pressing buttons, and check
 * both the visible text and the request the server received. The server, the API client and the
 * overlay store are shared by the tests, so the hooks reset the server's state and close open
 * sheets between them.
 */
import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../core/theme/theme.css';
import { ApiClient } from '../../core/api/ApiClient';
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import { Category } from '../../core/models/Category';
import { Offer } from '../../core/models/Offer';
import { setApi } from '../../core/providers/api';
import { newQueryClient } from '../../core/providers/queryClient';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { newServer, type TestServer } from '../../test/server';
import type { OfferTarget } from './OfferTarget';
import { showCounterSheet } from './showCounterSheet';
import { showMakeOfferSheet } from './showMakeOfferSheet';

let server: TestServer;

// The server must exist first, since the API client is built with its origin.
beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin, AuthService));
  await installEmulatorAuth();
});

// Signing out and resetting the server undo the previous test, and a new query client starts with
// an empty cache.
beforeEach(async () => {
  await AuthService.signOut();
  await server.control.reset();
  const qc = newQueryClient();
  await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
});

// Closing with undefined also ends sheets a test left open. The poll waits until the store is
// empty, so the next test does not find an old sheet on the page.
afterEach(async () => {
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

/**
 * The price is 720 in whole units. There is no conversation yet, so a sent offer has to yield a
 * new one.
 */
const target: OfferTarget = {
  adId: 'a1001',
  title: 'iPhone 14 Pro 256 GB, deep purple',
  priceCents: 72000,
  category: new Category({ icon: 'smartphone', tint: '#E0F2FE' }),
  sellerName: 'Marcus Bell',
  photo: null,
  conversationId: null,
};

/**
 * Time and a random suffix keep the addresses of separate sign-ups apart.
 */
const signIn = () =>
  AuthService.createEmail(
    'Ben Buyer',
    `b${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`,
    'secret-password',
  );

describe('the make-offer sheet', () => {
  it('keeps a signed-out visitor out with the sign-in sheet', async () => {
    // The call can be awaited directly because it resolves to null for a signed-out visitor.
    expect(await showMakeOfferSheet(target)).toBeNull();
    await expect.element(page.getByText('Sign in to make an offer')).toBeVisible();
  });

  it('shows a refusal in the client words under the amount, keeps what was typed, then sends and gives the new chat', async () => {
    await signIn();
    // Not awaited yet: the promise settles only when the sheet is finished, and the steps below
    // have to happen first.
    const result = showMakeOfferSheet(target);
    const amount = page.getByRole('textbox', { name: 'Your offer' });
    // Matches suggestCents at 10 percent off: 648 is rounded to the nearest 10, giving 650. At 5
    // percent, 684 becomes the 680 of the chip below.
    await expect.element(amount).toHaveValue('650');
    await page.getByRole('button', { name: /\$680/ }).click();
    await expect.element(page.getByRole('button', { name: 'Send offer of $680' })).toBeEnabled();
    const note = page.getByRole('textbox', { name: 'Message (optional)' });
    // 300 characters as people see them: each thumb with its skin tone is four UTF-16 units.
    await note.fill('👍🏽'.repeat(301));
    // The 301st thumb is cut whole, leaving 1200 UTF-16 units; a limit counted in units would have
    // stopped much earlier.
    await expect.element(note).toHaveValue('👍🏽'.repeat(300));
    // The outer spaces are there to show that the note is trimmed in the request body below.
    await note.fill('  Tonight works  ');

    // The first send fails at network level. The sheet must stay open with the amount intact so
    // that the member can try again.
    await server.control.fail({ method: 'POST', path: '/ads/:id/offers', network: true });
    await page.getByRole('button', { name: 'Send offer of $680' }).click();
    await expect.element(page.getByText('No connection. Check your internet and try again.')).toBeVisible();
    await expect.element(amount).toHaveValue('680');
    await server.control.clearFailures();
    await amount.fill('690');
    // Editing the amount clears the message. This check does not retry, so the text must be gone
    // at once.
    expect(page.getByText('No connection. Check your internet and try again.').elements()).toHaveLength(0);

    await page.getByRole('button', { name: 'Send offer of $690' }).click();
    const id = await result;
    // Takes the last matching request, so an earlier failed attempt cannot be mistaken for the
    // successful one.
    const sent = (await server.control.requests({ method: 'POST', path: '/ads/a1001/offers' })).at(-1);
    expect(sent?.body).toEqual({ kind: 'cash', amountCents: 69000, note: 'Tonight works' });
    expect(id).toMatch(/^ch-/);
  });
});

describe('the counter sheet', () => {
  it('starts midway, shows the chain, and tells the server refusal under the amount', async () => {
    await signIn();
    // The member offered 600 and the other side countered with 700; parentId links the counter to
    // the first offer.
    const chain = [
      new Offer({ id: 'o1', fromMe: true, amountCents: 60000, createdAt: '2026-05-01T10:00:00' }),
      new Offer({
        id: 'o2',
        fromMe: false,
        amountCents: 70000,
        parentId: 'o1',
        createdAt: '2026-05-01T11:00:00',
      }),
    ];
    // The result is dropped on purpose, as the refusal leaves the sheet open until afterEach
    // closes it.
    void showCounterSheet({ askingCents: 72000, chain, offer: chain[1], otherName: 'Sara Seller' });
    // Midway between 60000 and 70000 cents is 65000, shown as 650.
    await expect.element(page.getByRole('textbox', { name: 'Your counter' })).toHaveValue('650');
    // The third entry is the counter being typed, not an offer in the chain.
    await expect
      .element(page.getByRole('group', { name: 'Offers so far' }))
      .toHaveTextContent('You $600Sara $700You $650');
    await expect
      .element(
        page.getByText("Meets in the middle: $50 under Sara's counter. Each side can counter up to 3 times."),
      )
      .toBeVisible();
    // 730 is above both the 700 countered and the 720 asked, and the button stays disabled.
    await page.getByRole('textbox', { name: 'Your counter' }).fill('730');
    await expect.element(page.getByRole('button', { name: 'Send counter of $730' })).toBeDisabled();
    await page.getByRole('textbox', { name: 'Your counter' }).fill('660');
    await page.getByRole('button', { name: 'Send counter of $660' }).click();
    // The offer is no offer of this member's on the server.
    await expect.element(page.getByText('This offer is no longer available.')).toBeVisible();
  });
});
