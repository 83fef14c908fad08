/*
 * Drives the introduction slides in a browser by tapping and by scrolling, then checks the button
 * label and the flags left behind. Each test gets a freshly rendered page with new fake
 * preferences and a new query client, so it starts without flags.
 */
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import '../../core/theme/theme.css';
import { readFlags } from '../../providers/flags';
import { OnboardingPage } from './OnboardingPage';

let qc: QueryClient;
let prefs: Awaited<ReturnType<typeof installFakePrefs>>;

beforeEach(async () => {
  prefs = await installFakePrefs();
  qc = new QueryClient();
  await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <OnboardingPage />
      </IonApp>
    </QueryClientProvider>,
  );
});

/**
 * The pattern matches both labels, so the same locator keeps finding the button after its text
 * changes.
 */
const main = () => page.getByRole('button', { name: /^(Next|Get started)$/ });
const track = () => document.querySelector('.kv-onboarding__track') as HTMLElement;

describe('OnboardingPage', () => {
  it('reads "Next" on the first two slides and "Get started" on the last', async () => {
    await expect.element(main()).toHaveTextContent('Next');
    await main().click();
    // All slides are in the document from the start, so being in the viewport is what proves the
    // move.
    await expect.element(page.getByText('Make an offer, counter it, or swap')).toBeInViewport();
    await expect.element(main()).toHaveTextContent('Next');
    await main().click();
    await expect.element(page.getByText('Meet at safe spots, deal with verified people')).toBeInViewport();
    await expect.element(main()).toHaveTextContent('Get started');
    expect(readFlags(qc).size).toBe(0);
  });

  it('reads "Get started" when the last slide is reached by swiping', async () => {
    // Scrolls the track directly, past the button's own animation. Two widths from the left is the
    // third slide, index 2, so the label has to follow from the scroll position.
    track().scrollTo({ left: track().clientWidth * 2 });
    await expect.element(main()).toHaveTextContent('Get started');
    track().scrollTo({ left: track().clientWidth });
    await expect.element(main()).toHaveTextContent('Next');
  });

  it.each([
    ['"Skip" on the first slide', async () => page.getByRole('button', { name: 'Skip' }).click()],
    [
      '"Get started" on the last slide',
      async () => {
        // The two taps have no wait between them, so the second may land while the first slide is
        // still moving.
        await main().click();
        await main().click();
        await expect.element(main()).toHaveTextContent('Get started');
        await main().click();
      },
    ],
  ])('%s adds only "onboarded"', async (_, finish) => {
    await finish();
    expect([...readFlags(qc)]).toEqual(['onboarded']);
    // Checks the stored copy as well as the one in the query cache.
    expect(JSON.parse(prefs.values.get('korvi.flags') ?? '[]')).toEqual(['onboarded']);
  });

  it('"I already have an account" adds "signinFirst" before "onboarded"', async () => {
    const seen: string[][] = [];
    // Takes a snapshot of the flags on each cache event, because the final list alone could not
    // reveal a wrong state in between.
    qc.getQueryCache().subscribe(() => seen.push([...readFlags(qc)]));
    await page.getByRole('button', { name: 'I already have an account' }).click();
    expect([...readFlags(qc)]).toEqual(['signinFirst', 'onboarded']);
    // No moment shows "onboarded" without "signinFirst".
    expect(seen.some((flags) => flags.includes('onboarded') && !flags.includes('signinFirst'))).toBe(false);
  });
});
