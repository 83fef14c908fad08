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
import { appVersionKeys } from './pages/launch/appVersion';
import { FlagsNotifier } from './providers/flags';
import { RouterBinding, routerProvider, useRouteExtra, useRouter } from './router';

const isPlace = (v: unknown): v is Place => v instanceof Place;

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

const qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });

beforeAll(async () => {
  await installFakePrefs({
    'korvi.flags': JSON.stringify(['onboarded', 'located', 'notifyAsked', 'profileDone']),
  });
  qc.setQueryData(configKeys.all, new AppConfig({}));
  qc.setQueryData(appVersionKeys.all, '1.0.0');
  qc.setQueryData(authUserKeys.all, { uid: 'u1', isAnonymous: false });
  qc.setQueryData(meKeys.of('u1'), { user: { profileComplete: true } });
});

async function mount() {
  render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/home']}>
          <RouterBinding />
          <IonRouterOutlet>
            {['/home', '/a', '/b', '/notify', '/area'].map((path) => (
              <Route key={path} path={path} caseSensitive element={<Screen name={path} />} />
            ))}
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </QueryClientProvider>,
  );
  await expect.element(page.getByRole('heading', { name: '/home' })).toBeVisible();
}

const shown = (name: string) => page.getByRole('heading', { name, exact: true });

describe('the router', () => {
  it('hands back what the pushed page closes with', async () => {
    await mount();
    const result = routerProvider.push<string>('/a');
    await expect.element(shown('/a')).toBeVisible();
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
    void routerProvider.push('/area', new Place('Zilker, Austin', 'Austin', 30.26, -97.77));
    await expect.element(page.getByText('extra Zilker, Austin')).toBeVisible();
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
    new FlagsNotifier(qc).remove('notifyAsked');
    await expect.element(shown('/notify')).toBeVisible();
    new FlagsNotifier(qc).add('notifyAsked');
    await expect.element(shown('/home')).toBeVisible();
  });
});
