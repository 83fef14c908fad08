import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from 'vitest-browser-react';
import { KvSheetHost } from '../core/widgets/KvSheetHost';
import { TabShellLayer, tabs } from '../pages/home/TabShell';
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
