/*
 * Drives the shared routerProvider through a real Ionic outlet in the browser, with the holders
 * the gates read filled in beforehand so that /home is allowed. Each test mounts a small set of
 * screens, calls the router or sends a back event, and then checks the visible heading, the
 * router's location or the value a push resolves with. The router and the query client are
 * module-level and outlive a test, so flags and locations changed in one can be seen by the next.
 * Pages with delayed code are set in lazyRoutes before mounting, because the routes are built from
 * it at that moment.
 */
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Route } from 'react-router-dom';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppConfig } from './core/config/AppConfig';
import { Place } from './core/models/Place';
import { authUserKeys } from './core/providers/authUser';
import { configKeys } from './core/providers/config';
import { meKeys } from './core/providers/me';
import { installFakePrefs } from './core/providers/prefs.fake';
import { setAppBackLayer } from './core/utils/appBack';
import { fakeAppBack } from './core/utils/appBack.fake';
import { type LazyPage, lazyPage } from './lazyPage';
import { appVersionKeys } from './pages/launch/appVersion';
import { FlagsNotifier } from './providers/flags';
import { RouterBinding, routerProvider, SystemBack, useRouteExtra, useRouter } from './router';

const isPlace = (v: unknown): v is Place => v instanceof Place;

/**
 * Serves as the page for every path: its heading tells the tests which page is shown, its text
 * shows a Place handed along, and its button closes it with a result naming the page.
 */
function Screen({ name }: { name: string }) {
  const router = useRouter();
  const extra = useRouteExtra(isPlace);
  return (
    <IonPage>
      <IonContent>
        <h1>{name}</h1>
        {extra ? <p>{`extra ${extra.label}`}</p> : null}
        <IonButton onClick={() => router.pop(`picked on ${name}`)}>Done</IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * /a is left out on purpose: with /a alone in the stack, back leaves the app instead of showing
 * Home.
 */
const TAB_ROOTS = ['/home', '/b'];

/** The system back action as Ionic hands it out: only the handler of the highest priority runs. */
function pressBack() {
  const handlers: Array<[number, () => void]> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
    }),
  );
  // Sorted from high to low, so the handler SystemBack registers at 10 runs ahead of the outlet's
  // own at 0.
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
}

/**
 * Infinite staleTime keeps the seeded values from being refetched when RouterBinding starts
 * watching them.
 */
const qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });

beforeAll(async () => {
  await installFakePrefs({
    'korvi.flags': JSON.stringify(['onboarded', 'located', 'notifyAsked', 'profileDone']),
  });
  qc.setQueryData(configKeys.all, new AppConfig({}));
  qc.setQueryData(appVersionKeys.all, '1.0.0');
  qc.setQueryData(authUserKeys.all, { uid: 'u1', isAnonymous: false });
  // The key has to carry the uid seeded above, since gateSnapshot looks the member record up by
  // that uid.
  qc.setQueryData(meKeys.of('u1'), { user: { profileComplete: true } });
});

/** A page of its own whose code arrives when the test says. */
function laterPage(name: string, failFirst = false) {
  let arrive = () => {};
  let tries = 0;
  // The executor runs at once, so arrive already holds the real resolver when it is returned
  // below.
  const arrived = new Promise<void>((done) => {
    arrive = done;
  });
  const page = lazyPage(async () => {
    tries += 1;
    // The try is counted before this throw, so a failed first load followed by a good one gives 2.
    if (failFirst && tries === 1) throw new Error('chunk failed');
    await arrived;
    return () => <Screen name={name} />;
  });
  return { page, arrive, tries: () => tries };
}

let lazyRoutes: Record<string, LazyPage<object>> = {};

async function mount() {
  // Returning null for a loaded or unknown page lets the router move without waiting; a promise
  // makes it hold the move until the code is in.
  routerProvider.loadPage = (location) => {
    const page = lazyRoutes[location];
    return page && !page.loaded ? page.load() : null;
  };
  render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/home']}>
          <RouterBinding />
          <SystemBack home="/home" tabRoots={TAB_ROOTS} />
          <IonRouterOutlet>
            {['/home', '/a', '/b', '/notify', '/area'].map((path) => (
              <Route key={path} path={path} caseSensitive element={<Screen name={path} />} />
            ))}
            {Object.entries(lazyRoutes).map(([path, { Page }]) => (
              <Route key={path} path={path} caseSensitive element={<Page />} />
            ))}
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </QueryClientProvider>,
  );
  await expect.element(page.getByRole('heading', { name: '/home' })).toBeVisible();
}

/**
 * The exact match matters because /a is also the start of /area.
 */
const shown = (name: string) => page.getByRole('heading', { name, exact: true });

describe('the router', () => {
  it('hands back what the pushed page closes with', async () => {
    await mount();
    const result = routerProvider.push<string>('/a');
    await expect.element(shown('/a')).toBeVisible();
    // Ionic keeps the page underneath in the document with its own Done button, so the last one
    // belongs to the page on top.
    await page.getByRole('button', { name: 'Done' }).last().click();
    expect(await result).toBe('picked on /a');
    await expect.element(shown('/home')).toBeVisible();
  });

  it('hands back nothing when the page is closed by the back button', async () => {
    await mount();
    const result = routerProvider.push<string>('/b');
    await expect.element(shown('/b')).toBeVisible();
    // What the Android back button sends.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (_: number, handler: (next: () => void) => void) => handler(() => undefined) },
      }),
    );
    expect(await result).toBeUndefined();
    await expect.element(shown('/home')).toBeVisible();
  });

  it('gives a pushed page the object handed with it', async () => {
    await mount();
    // Screen shows the label only if isPlace accepts the value, so this also proves that a real
    // Place instance arrives, not a plain copy of its fields.
    void routerProvider.push('/area', new Place('Zilker, Austin', 'Austin', 30.26, -97.77));
    await expect.element(page.getByText('extra Zilker, Austin')).toBeVisible();
    // Goes back to /home because the router outlives the test; go also settles the push still
    // open, with undefined.
    routerProvider.go('/home');
    await expect.element(shown('/home')).toBeVisible();
  });

  it('runs the gates on a navigation: a member asking for welcome stays home', async () => {
    await mount();
    routerProvider.go('/a');
    await expect.element(shown('/a')).toBeVisible();
    routerProvider.go('/welcome');
    await expect.element(shown('/home')).toBeVisible();
    expect(routerProvider.location).toBe('/home');
  });

  it('runs the gates again when a flag changes, and moves on once it is set', async () => {
    await mount();
    // No navigation is asked for here: the flag change reaches RouterBinding through the query
    // cache, and its refresh moves the page.
    new FlagsNotifier(qc).remove('notifyAsked');
    await expect.element(shown('/notify')).toBeVisible();
    new FlagsNotifier(qc).add('notifyAsked');
    await expect.element(shown('/home')).toBeVisible();
  });

  describe('the system back action', () => {
    it('closes a pushed page, then shows Home from another tab, then leaves at Home', async () => {
      const back = fakeAppBack();
      setAppBackLayer(back);
      await mount();
      routerProvider.go('/b');
      await expect.element(shown('/b')).toBeVisible();
      const result = routerProvider.push<string>('/a');
      await expect.element(shown('/a')).toBeVisible();

      // The stack is now /b with /a on top, so back pops /a and the push resolves with undefined.
      pressBack();
      expect(await result).toBeUndefined();
      await expect.poll(() => routerProvider.location).toBe('/b');
      await expect.element(shown('/b')).toBeVisible();

      // Only /b is left; it is a tab root other than home, so back goes to /home and must not exit
      // yet.
      pressBack();
      await expect.poll(() => routerProvider.location).toBe('/home');
      await expect.element(shown('/home')).toBeVisible();
      expect(back.exits).toBe(0);

      pressBack();
      expect(back.exits).toBe(1);
      expect(routerProvider.location).toBe('/home');
    });

    it('leaves from a page that is the only one in the stack', async () => {
      const back = fakeAppBack();
      setAppBackLayer(back);
      await mount();
      // go replaces the whole stack, so nothing lies under /a to return to.
      routerProvider.go('/a');
      await expect.element(shown('/a')).toBeVisible();
      pressBack();
      expect(back.exits).toBe(1);
      expect(routerProvider.location).toBe('/a');
    });
  });
});

describe('pages of their own', () => {
  it('are loaded before the router moves to them, so they open drawn, and later moves keep their order', async () => {
    const slow = laterPage('/slow');
    lazyRoutes = { '/slow': slow.page };
    await mount();
    void routerProvider.push('/slow');
    // Gives a move made too early 100 ms to show itself before the location is checked.
    await new Promise((done) => setTimeout(done, 100));
    // Still on the page it was on while the code comes: no blank or launch screen in between.
    expect(routerProvider.location).toBe('/home');
    expect(document.querySelector('.kv-splash, .kv-splash-look')).toBeNull();
    slow.arrive();
    await expect.element(shown('/slow')).toBeVisible();
    expect(document.querySelector('.kv-splash, .kv-splash-look')).toBeNull();

    const later = laterPage('/later');
    // The code of /slow is already in by now, so only /later makes the router wait.
    lazyRoutes = { '/slow': slow.page, '/later': later.page };
    await mount();
    void routerProvider.push('/later');
    // Asked while "/later" loads, so it runs after it.
    routerProvider.go('/a');
    later.arrive();
    await expect.element(shown('/a')).toBeVisible();
    expect(routerProvider.location).toBe('/a');
    routerProvider.go('/home');
    await expect.element(shown('/home')).toBeVisible();
  });

  it('whose code failed to load still open, loading it again', async () => {
    const flaky = laterPage('/flaky', true);
    // Arrival is released up front, so the second try ends without waiting; only the first one
    // fails.
    flaky.arrive();
    lazyRoutes = { '/flaky': flaky.page };
    await mount();
    void routerProvider.push('/flaky');
    await expect.element(shown('/flaky')).toBeVisible();
    // The first try is the router's load before the move, whose failure it swallows; the second
    // comes from the page once it is open.
    expect(flaky.tries()).toBe(2);
    routerProvider.go('/home');
    await expect.element(shown('/home')).toBeVisible();
    // Emptied so that a later mount does not build these routes again.
    lazyRoutes = {};
  });
});
