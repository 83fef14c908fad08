/*
 * Drives the boost page and the schedule page in a real browser against a test server and an
 * emulated sign-in. One server serves the whole file, while each test gets its data reset, a new
 * account and an ad that belongs to it. The tests open the app at a route, tap through it as a
 * member would, and judge the result by visible text, the router's location and the requests the
 * server recorded. The schedule tests follow the choice back to the boost page and on into the
 * checkout address.
 */
import '../../core/theme/theme.css';
import { QueryClient } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient } from '../../core/api/ApiClient';
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import { AppConfig } from '../../core/config/AppConfig';
import { setApi } from '../../core/providers/api';
import { authUserKeys } from '../../core/providers/authUser';
import { configKeys } from '../../core/providers/config';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { overlayStore } from '../../core/widgets/overlayStore';
import { toastStore } from '../../core/widgets/toast';
import { routerProvider } from '../../router';
import { renderApp } from '../../test/app';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { appVersionKeys } from '../launch/appVersion';

let server: TestServer;
/**
 * Set anew before each test; the ad and the credits are stored under it.
 */
let uid: string;
const AD = 'a1002';

// The client asks for the token through a callback at request time, so it can be created once,
// before any account exists, and still act for the member of the current test.
beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin, { idToken: (refresh) => AuthService.idToken(refresh) }));
});
afterAll(() => setApi(null));
// The order matters. The reset comes before the data is written, or it would wipe it, and the
// sign-in comes before the ad, which needs the new uid as its seller.
beforeEach(async () => {
  await server.control.reset();
  await installEmulatorAuth();
  await installFakePrefs({
    'korvi.flags': JSON.stringify(['onboarded', 'located', 'notifyAsked', 'profileDone']),
    'korvi.place': JSON.stringify({ label: 'Downtown, Austin', sub: 'Austin', lat: 30.27, lng: -97.74 }),
  });
  // The clock and a random suffix make the address differ from those of earlier tests, so creating
  // the member does not collide with an account that already exists.
  const address = `b${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
  await emulatorMember(address);
  await AuthService.email(address, 'secret-password');
  uid = AuthService.currentUser()?.uid ?? '';
  // Makes the signed-in member the seller of the ad under test.
  await server.control.set({ ads: { [AD]: { sellerId: uid, title: 'Road bike' } } });
  // The toast store outlives a rendered app, so messages from an earlier test would otherwise
  // satisfy or spoil the checks here.
  for (const t of toastStore.snapshot()) toastStore.remove(t.id);
});
afterEach(async () => {
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
});

/**
 * Each call uses a new query cache, so no answers leak between tests. Retries are off so that a
 * failed request surfaces at once, and the config, version and user are seeded so the app has them
 * from its first render.
 */
function openApp(at: string) {
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  qc.setQueryData(configKeys.all, new AppConfig({}));
  qc.setQueryData(appVersionKeys.all, '1.0.0');
  qc.setQueryData(authUserKeys.all, AuthService.currentUser());
  return renderApp(qc, at);
}

const boostPage = () =>
  page.elementLocator(document.body).getByRole('radiogroup', { name: 'Boost packages' });
/**
 * Ionic keeps a page that was navigated away from in the DOM and marks it hidden, so presence
 * alone proves nothing. Null means the page is hidden or gone.
 */
const shown = (cls: string) => document.querySelector(`.${cls}:not(.ion-page-hidden)`);
/**
 * The exact match is needed because "Featured" is also the beginning of "Featured bundle".
 */
const pack = (name: string) => page.getByRole('radio', { name, exact: true });
const toasts = () => toastStore.snapshot().map((t) => t.message);

/**
 * What it returns is the whole browser page, not a part limited to the schedule page. The boost
 * page beneath can match the same names, which is why callers pick the last match for the upper
 * page.
 */
async function openSchedule(at = `/boost/${AD}`) {
  await openApp(at);
  await expect.element(boostPage()).toBeVisible();
  await page.getByRole('button', { name: 'Schedule', exact: true }).click();
  await expect.element(page.getByRole('heading', { name: 'Schedule boost' })).toBeVisible();
  return page;
}

describe('the boost page', () => {
  it('preselects the route’s package; another tap moves the choice and the price, not the schedule', async () => {
    await openApp(`/boost/${AD}?package=p-top-7`);
    await expect.element(pack('Top ad')).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByRole('button', { name: 'Continue · $5.99' })).toBeVisible();
    await pack('Bump').click();
    await expect.element(pack('Bump')).toHaveAttribute('aria-checked', 'true');
    await expect.element(pack('Top ad')).toHaveAttribute('aria-checked', 'false');
    await expect.element(page.getByRole('button', { name: 'Continue · $1.99' })).toBeVisible();
    // The package changed but the start did not: the choice of package and the schedule are held
    // apart.
    await expect.element(page.getByText('Start now')).toBeVisible();
  });

  it('an unknown package preselects the featured one; a bundle goes to checkout with the package alone', async () => {
    await openApp(`/boost/${AD}?package=nope`);
    await expect.element(pack('Featured')).toHaveAttribute('aria-checked', 'true');
    await pack('Featured bundle').click();
    await expect.element(page.getByText(/^Bundle credits land in Packages & payments\./)).toBeVisible();
    // A bundle buys credits and boosts no ad yet, so there is nothing to schedule.
    expect(page.getByText('When', { exact: true }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'Schedule', exact: true }).query()).toBeNull();
    await page.getByRole('button', { name: 'Continue · $34.99' }).click();
    // The address carries neither the ad nor a start or bump.
    await expect.poll(() => routerProvider.location).toBe('/checkout?package=p-bundle-5');
  });

  it('uses a credit with the empty schedule', async () => {
    // The credit has to exist before the app opens, as the page offers the button from what it
    // loads.
    await server.control.set({ members: { [uid]: { boostCredits: 1 } } });
    await openApp(`/boost/${AD}`);
    await expect
      .element(page.getByText('You have 1 Featured boost credit. Use one on this ad at no cost.'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Use credit' }).click();
    await expect.poll(toasts).toContain('Featured is live on your ad');
    const [sent] = await server.control.requests({ method: 'POST', path: '/boosts/credit' });
    // An untouched schedule is sent as null, not as an object with empty fields.
    expect(sent.body).toEqual({ adId: AD, schedule: null });
  });

  it('a failed credit request leaves the page as it was', async () => {
    await server.control.set({ members: { [uid]: { boostCredits: 1 } } });
    // Scripts one refusal for the credit request; its message is what the toast must show.
    await server.control.fail({
      method: 'POST',
      path: '/boosts/credit',
      status: 409,
      body: { error: { code: 'x', message: 'No luck.' } },
    });
    await openApp(`/boost/${AD}`);
    await page.getByRole('button', { name: 'Use credit' }).click();
    await expect.poll(toasts).toContain('No luck.');
    // The button must work again after the failure, so the member can retry.
    await expect.element(page.getByRole('button', { name: 'Use credit' })).toBeEnabled();
  });
});

describe('the schedule page', () => {
  it('opened for a featured package starts now with a daily bump at 6:00 PM', async () => {
    const schedule = await openSchedule();
    await expect.element(schedule.getByText('Featured · 7 days')).toBeVisible();
    // With "Start now" there is no start to set, yet the bump box is there because a featured
    // boost bumps daily.
    expect(schedule.getByLabelText('Start time').query()).toBeNull();
    await expect.element(schedule.getByLabelText('Daily bump at')).toHaveValue('18:00');
    await expect.element(schedule.getByText('Right after you pay')).toBeVisible();
    // The \s accepts both a plain space and the narrow no-break space that some locale data puts
    // before PM. The 7 is the pack's length in days.
    await expect.element(schedule.getByText(/^Daily at 6:00\sPM \(7×\)$/)).toBeVisible();
    await schedule.getByRole('button', { name: 'Continue · $9.99' }).last().click();
    // Waits for the schedule page to go, so the next tap on the equally named button can only hit
    // the boost page.
    await expect.poll(() => shown('kv-schedule')).toBeNull();
    await page.getByRole('button', { name: 'Continue · $9.99' }).click();
    // No start parameter appears, because the schedule came back with a null start; only the bump
    // was carried over.
    await expect
      .poll(() => routerProvider.location)
      .toBe(`/checkout?package=p-featured-7&ad=${AD}&bump=18%3A00`);
  });

  it('a bump time that follows the start time keeps following it, until it is set apart', async () => {
    const schedule = await openSchedule();
    // The boost page below has a "Schedule" button too; the last match is the segment on the upper
    // page.
    await schedule.getByRole('button', { name: 'Schedule', exact: true }).last().click();
    const tomorrow = new Date();
    // setDate rolls over at the end of a month: day 32 of January becomes February 1.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // The weekday and the number sit in adjacent spans, so the text reads without a space, such as
    // "Tue3".
    await expect
      .poll(() => document.querySelector('.kv-schedule .kv-boost-day--on')?.textContent)
      .toMatch(new RegExp(`^[A-Za-z]+${tomorrow.getDate()}$`));
    // Start and bump both begin at 18:00, so this first change takes the bump along.
    await schedule.getByLabelText('Start time').fill('09:00');
    await expect.element(schedule.getByLabelText('Daily bump at')).toHaveValue('09:00');
    await schedule.getByLabelText('Daily bump at').fill('19:30');
    // The bump is now 19:30 and differs from the start of 09:00, so this change leaves it alone.
    await schedule.getByLabelText('Start time').fill('10:00');
    await expect.element(schedule.getByLabelText('Daily bump at')).toHaveValue('19:30');
    await schedule
      .getByRole('button', { name: /^Continue/ })
      .last()
      .click();
    await expect.element(page.getByText(/^Tomorrow, 10:00\sAM$/)).toBeVisible();
    await page
      .getByRole('button', { name: /^Continue/ })
      .first()
      .click();
    await expect
      .poll(() => new URLSearchParams(routerProvider.location.split('?')[1]).get('bump'))
      .toBe('19:30');
    // Parsed back and compared by local day, hour and minute, so the check does not depend on how
    // the address writes the instant.
    const start = new Date(new URLSearchParams(routerProvider.location.split('?')[1]).get('start') ?? '');
    expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([tomorrow.getDate(), 10, 0]);
  });

  it('refuses a start that is not later than now', async () => {
    const schedule = await openSchedule();
    await schedule.getByRole('button', { name: 'Schedule', exact: true }).last().click();
    await schedule.getByRole('radio', { name: /^Today/ }).click();
    // Midnight at the start of today is never five minutes ahead of the present, so the test holds
    // at whatever hour it runs.
    await schedule.getByLabelText('Start time').fill('00:00');
    await schedule
      .getByRole('button', { name: /^Continue/ })
      .last()
      .click();
    await expect.poll(toasts).toContain('Pick a start time later than now');
    // The refusal must not pop the route.
    expect(shown('kv-schedule')).not.toBeNull();
  });

  it('a top package has no bump and returns none', async () => {
    const schedule = await openSchedule(`/boost/${AD}?package=p-top-7`);
    expect(schedule.getByLabelText('Daily bump at').query()).toBeNull();
    expect(schedule.getByText('Bumps').query()).toBeNull();
    await schedule
      .getByRole('button', { name: /^Continue/ })
      .last()
      .click();
    await expect.poll(() => shown('kv-schedule')).toBeNull();
    await page
      .getByRole('button', { name: /^Continue/ })
      .first()
      .click();
    // Neither a start nor a bump is in the address: the default 18:00 must not slip through for a
    // type that has no bumps.
    await expect.poll(() => routerProvider.location).toBe(`/checkout?package=p-top-7&ad=${AD}`);
  });
});
