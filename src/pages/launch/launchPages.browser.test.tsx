/*
 * Renders four of the launch pages in a browser and checks their texts and buttons under different
 * configurations, failures and settings. One test server and API client serve all the tests, and
 * the server is reset before each. A test prepares the server and any fake layers first and
 * renders afterwards, because the pages start their queries on mount. Fakes stand in for opening
 * links and for reading the installed version.
 */
import '../../core/theme/theme.css';
import '../../core/theme/fonts';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { EnvSettings } from '../../core/config/Env';
import { setApi } from '../../core/providers/api';
import { setLaunchLayer } from '../../core/utils/Launch';
import { fakeLaunch } from '../../core/utils/launch.fake';
import { newServer, type TestServer } from '../../test/server';
import { setAppInfoLayer } from './appVersion';
import { fakeAppInfo } from './appVersion.fake';
import { MaintenancePage } from './MaintenancePage';
import { OfflinePage } from './OfflinePage';
import { SetupNeededPage } from './SetupNeededPage';
import { UpdatePage } from './UpdatePage';

let server: TestServer;

beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin));
});
// Clears the shared API client once these tests are done.
afterAll(() => setApi(null));
beforeEach(() => server.control.reset());

const show = (ui: ReactNode) => {
  // A new client per call keeps cached configurations from passing between tests. Turning off
  // default retries lets a failure show at once for queries that set no retry rule of their own.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return { qc, ...render(<QueryClientProvider client={qc}>{ui}</QueryClientProvider>) };
};

describe('OfflinePage', () => {
  it.each([
    [
      'no answer',
      { network: true },
      'No internet connection',
      'Korvi needs a connection the first time it opens.',
    ],
    ['HTTP 503', { status: 503 }, "Can't reach Korvi", 'The server did not answer. Try again in a minute.'],
  ])('names a configuration that failed with %s', async (_, failure, title, body) => {
    await server.control.fail({ path: '/config', ...failure });
    show(<OfflinePage />);
    await expect.element(page.getByText(title)).toBeVisible();
    await expect.element(page.getByText(body, { exact: false })).toBeVisible();
  });

  it('"Try again" loads the configuration again, and does nothing while it loads', async () => {
    // Fails a single time, so the page starts in its error state and later requests can succeed.
    await server.control.fail({ path: '/config', status: 503, times: 1 });
    const { qc } = show(<OfflinePage />);
    await expect.element(page.getByText("Can't reach Korvi")).toBeVisible();
    // Holds the next answer back for 1.5 seconds, long enough to observe the disabled button.
    await server.control.fail({ path: '/config', delayMs: 1500, times: 1 });
    // Drops the failed first request from the record, so that the count at the end covers the
    // retries alone.
    await server.control.clearRequests();
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.click();
    await expect.element(retry).toBeDisabled();
    // Forces a click on the disabled button and ignores an error from it. The request count below
    // is what proves that the click had no effect.
    await retry.click({ force: true }).catch(() => undefined);
    // The timeout has to exceed the 1.5 second delay set above.
    await expect.poll(() => qc.getQueryState(['config'])?.status, { timeout: 5000 }).toBe('success');
    expect(await server.control.requests({ path: '/config' })).toHaveLength(1);
  });
});

describe('MaintenancePage', () => {
  it("shows the configured message and mails support with the marketplace's name", async () => {
    await server.control.set({
      config: { maintenance: true, appName: 'Tradely', maintenanceMessage: 'Back at 3 pm.' },
    });
    const launched = fakeLaunch();
    setLaunchLayer(launched);
    show(<MaintenancePage />);
    await expect.element(page.getByText("We'll be right back")).toBeVisible();
    await expect.element(page.getByText('Back at 3 pm.')).toBeVisible();
    await page.getByRole('button', { name: 'Contact support' }).click();
    // The space in the subject "Tradely maintenance" is expected as %20 in the mail link.
    await expect
      .poll(() => launched.opened.map((o) => o.url))
      .toEqual(['mailto:support@korvi.app?subject=Tradely%20maintenance']);
  });

  it('falls back to the default text and hides "Contact support" without a support address', async () => {
    await server.control.set({
      config: { maintenance: true, appName: 'Tradely', maintenanceMessage: '', support: { email: '' } },
    });
    show(<MaintenancePage />);
    await expect
      .element(page.getByText('Tradely is getting an upgrade. Your ads and chats are safe.'))
      .toBeVisible();
    // Checked after the text with "Tradely" has appeared. That name comes from the configuration,
    // so the button is absent because of the empty address and not because loading is still going
    // on.
    expect(page.getByRole('button', { name: 'Contact support' }).elements()).toHaveLength(0);
  });

  it('"Try again" asks for the configuration again', async () => {
    await server.control.set({ config: { maintenance: true } });
    show(<MaintenancePage />);
    // The title shows before the configuration arrives; the support button only after.
    await expect.element(page.getByRole('button', { name: 'Contact support' })).toBeVisible();
    // Clears the request made on mount, so the single one counted below comes from the tap.
    await server.control.clearRequests();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(async () => (await server.control.requests({ path: '/config' })).length).toBe(1);
  });
});

describe('SetupNeededPage', () => {
  // Returns the notice texts in document order, which lets the tests check order as well as
  // number.
  const notices = () => [...document.querySelectorAll('.kv-banner2__text')].map((n) => n.textContent ?? '');

  it('lists the server address first and the Firebase settings second', async () => {
    // Empty settings make both checks fail, so both notices show.
    show(<SetupNeededPage env={new EnvSettings('')} />);
    await expect.element(page.getByText('Finish the setup')).toBeVisible();
    // Keeps the part before the first colon, which is the names of the settings without their
    // explanation.
    expect(notices().map((t) => t.split(':')[0])).toEqual([
      'API_BASE_URL',
      'FIREBASE_ANDROID_API_KEY, FIREBASE_ANDROID_APP_ID and FIREBASE_PROJECT_ID',
    ]);
    await page.screenshot({
      path: `${import.meta.env.VITE_SHOTS ?? '../../../test-results'}/setup-needed.png`,
    });
  });

  it('lists only what is missing', async () => {
    // The server address is set but FIREBASE_ANDROID_APP_ID is not, so the Firebase notice alone
    // is expected.
    show(
      <SetupNeededPage
        env={
          new EnvSettings(
            'API_BASE_URL=https://market.example.com\nFIREBASE_ANDROID_API_KEY=k\nFIREBASE_PROJECT_ID=p',
          )
        }
      />,
    );
    await expect.element(page.getByText('Finish the setup')).toBeVisible();
    expect(notices()).toHaveLength(1);
    expect(notices()[0]).toMatch(/^FIREBASE_/);
  });
});

describe('UpdatePage', () => {
  it('names both versions and opens the package link when there is no store link', async () => {
    setAppInfoLayer(fakeAppInfo('1.2.0'));
    // The empty store link makes the page fall through to the package link.
    await server.control.set({
      config: { latestVersion: '1.4.0', playStoreUrl: '', apkUrl: 'https://korvi.app/k.apk' },
    });
    const launched = fakeLaunch();
    setLaunchLayer(launched);
    show(<UpdatePage />);
    await expect
      .element(
        page.getByText('This version (1.2.0) is no longer supported. Version 1.4.0 is ready to install.'),
      )
      .toBeVisible();
    await page.getByRole('button', { name: 'Update now' }).click();
    await expect.poll(() => launched.opened).toEqual([{ way: 'external', url: 'https://korvi.app/k.apk' }]);
  });

  it('leaves out an unknown installed version, and the button without any link', async () => {
    // The fake rejects the lookup for null, so the page has no installed version and drops the
    // brackets from its text.
    setAppInfoLayer(fakeAppInfo(null));
    // The page itself would print nothing for an absent latest version, so the 1.0.0 expected
    // below is filled in before the configuration reaches it.
    await server.control.set({
      config: { appName: 'Tradely', playStoreUrl: '', apkUrl: '', latestVersion: null },
    });
    show(<UpdatePage />);
    await expect.element(page.getByText('Update Tradely to continue')).toBeVisible();
    await expect
      .element(page.getByText('This version is no longer supported. Version 1.0.0 is ready to install.'))
      .toBeVisible();
    // With both links empty there is nothing to open. The texts awaited above show that the
    // configuration has already arrived.
    expect(page.getByRole('button', { name: 'Update now' }).elements()).toHaveLength(0);
  });
});
