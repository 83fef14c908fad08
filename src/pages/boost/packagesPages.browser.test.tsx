import '../../core/theme/theme.css';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppConfig } from '../../core/config/AppConfig';
import { setApi } from '../../core/providers/api';
import { routerProvider } from '../../router';
import { openMemberApp, signInSettledMember, talkToAsMember } from '../../test/memberApp';
import { newServer, type TestServer } from '../../test/server';

let server: TestServer;

beforeAll(async () => {
  server = await newServer();
  talkToAsMember(server);
});
afterAll(() => setApi(null));
beforeEach(async () => {
  await server.control.reset();
  await signInSettledMember();
});

/** Scripts the answer of GET `path`. */
const answer = (path: string, body: Record<string, unknown>) =>
  server.control.fail({ method: 'GET', path, status: 200, body });

const LISTING = [
  { id: 'p-10', name: '10 more ads', priceCents: 499, description: '10 extra live ads for 30 days' },
  { id: 'p-pro', name: 'Pro seller', priceCents: '1999', description: '100 live ads', badge: 'Best value' },
];

const card = (name: string) => page.getByRole('radio', { name: new RegExp(`^${name},`) });

describe('ListingPackagesPage', () => {
  it('selects the first package, buys the tapped one and shows the free plan as current', async () => {
    await answer('/packages', { boosts: [], listing: LISTING });
    openMemberApp('/packages');
    await expect.element(page.getByRole('heading', { name: 'Listing packages' })).toBeVisible();
    await expect.element(page.getByText('Sell more')).toBeVisible();
    await expect.element(page.getByText('5 live ads · 30 days each · 3 free renewals a month')).toBeVisible();
    await expect.element(page.getByText('Current plan')).toBeVisible();
    await expect.element(page.getByText('Best value')).toBeVisible();
    await expect.element(card('10 more ads')).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByRole('button', { name: 'Buy 10 more ads · $4.99' })).toBeVisible();
    // The free plan cannot be chosen.
    expect(page.getByRole('radio').elements()).toHaveLength(2);

    await card('Pro seller').click();
    await expect.element(card('Pro seller')).toHaveAttribute('aria-checked', 'true');
    await expect.element(card('10 more ads')).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Buy Pro seller · $19.99' }).click();
    await expect.poll(() => routerProvider.location).toBe('/checkout?package=p-pro');
  });

  it('shows only the free plan and the note when nothing is on sale, for a member with a plan', async () => {
    await answer('/packages', { boosts: [], listing: [] });
    await answer('/me/packages', { plans: [{ name: 'Pro seller', extraAds: 100 }] });
    const rules = { freeLiveAds: 8, adLifetimeDays: 45 };
    await server.control.set({ config: { rules } });
    openMemberApp('/packages', new AppConfig({ rules }));
    await expect.element(page.getByText('8 live ads · 45 days each · 3 free renewals a month')).toBeVisible();
    await expect.element(page.getByText('One-time purchases. Nothing renews automatically.')).toBeVisible();
    await expect.poll(async () => (await server.control.requests({ path: '/me/packages' })).length).toBe(1);
    await expect.element(page.getByText('Current plan')).not.toBeInTheDocument();
    expect(page.getByRole('button', { name: /^Buy/ }).elements()).toHaveLength(0);
  });

  it('prices an unreadable price at nothing, and retries a failed load', async () => {
    await server.control.fail({ method: 'GET', path: '/packages', status: 500, times: 1 });
    openMemberApp('/packages');
    await expect.element(page.getByText("Couldn't load this")).toBeVisible();
    await answer('/packages', { listing: [{ id: 'p-x', name: 'Odd', priceCents: 'lots' }] });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('button', { name: 'Buy Odd · $0' })).toBeVisible();
  });
});
