import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from 'vitest-browser-react';
import { AuthService } from '../core/auth/AuthService';
import { AppConfig } from '../core/config/AppConfig';
import { authUserKeys } from '../core/providers/authUser';
import { configKeys } from '../core/providers/config';
import { installFakePrefs } from '../core/providers/prefs.fake';
import { KvSheetHost } from '../core/widgets/KvSheetHost';
import { TabShellLayer, tabs } from '../pages/home/TabShell';
import { appVersionKeys } from '../pages/launch/appVersion';
import { RouterBinding } from '../router';
import { routeTable } from '../routes';

/** The app's own route table, tab shell, gates and sheets at `at`, over `qc`. */
export const renderApp = (qc: QueryClient, at: string) =>
  render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[at]}>
          <RouterBinding />
          <TabShellLayer branches={tabs} />
          <IonRouterOutlet>{routeTable()}</IonRouterOutlet>
          <KvSheetHost />
        </IonReactMemoryRouter>
      </IonApp>
    </QueryClientProvider>,
  );

/**
 * The app at `at` for whoever is signed in now, as a returning visitor with every first-run flag and
 * an area, over a fresh client without retries; the client.
 */
export async function renderSettledApp(at: string): Promise<QueryClient> {
  await installFakePrefs({
    'korvi.flags': JSON.stringify(['onboarded', 'located', 'notifyAsked', 'profileDone']),
    'korvi.place': JSON.stringify({ label: 'Downtown, Austin', sub: 'Austin', lat: 30.27, lng: -97.74 }),
  });
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  qc.setQueryData(configKeys.all, new AppConfig({}));
  qc.setQueryData(appVersionKeys.all, '1.0.0');
  qc.setQueryData(authUserKeys.all, AuthService.currentUser());
  await renderApp(qc, at);
  return qc;
}
