import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type QueryClient, QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { AreaSync } from './areaSync';
import { Env, firebaseConfigured } from './core/config/Env';
import { followAuthUser } from './core/providers/authUser';
import { readConfig, useConfig } from './core/providers/config';
import { useMe } from './core/providers/me';
import { Push } from './core/providers/push';
import { useUid } from './core/providers/uid';
import { followUserChanges } from './core/providers/userChange';
import { readWatched } from './core/providers/watched';
import { KvThemeRoot } from './core/theme/KvTheme';
import { ErrorBoundary } from './core/widgets/ErrorBoundary';
import { KvSheetHost } from './core/widgets/KvSheetHost';
import { setAppTitle } from './core/widgets/pageTitle';
import { followAppLinks } from './pages/home/openAppUrl';
import { TabBarSpace, TabShellLayer, tabs } from './pages/home/TabShell';
import { notificationRoute } from './pages/notifications/notificationRoute';
import { categoriesProvider } from './providers/categories';
import { homeProvider } from './providers/home';
import { jobsProvider } from './providers/jobs';
import { useThemeMode } from './providers/themeMode';
import { PushOnSignIn } from './pushOnSignIn';
import { RouterBinding, routerProvider, SystemBack } from './router';
import { loadPageFor, routeTable } from './routes';
import { FaultView } from './widgets/PageBoundary';
import './app.css';

let listening = false;

const TAB_ROOTS = tabs.map((t) => t.path);

/** Opens the screen a tapped push message is about. */
function openFromPush(data: Readonly<Record<string, unknown>>) {
  void routerProvider.push(notificationRoute(data));
}

const linkNav = { push: (route: string) => void routerProvider.push(route) };

/** The app root: the state container, the theme from the configuration, the router and the overlay hosts. */
export function KorviApp({ queryClient }: { queryClient: QueryClient }) {
  return (
    <ErrorBoundary fallback={(retry) => <AppFault retry={retry} />}>
      <QueryClientProvider client={queryClient}>
        <AppRoot />
      </QueryClientProvider>
    </ErrorBoundary>
  );
}

/** What shows when the app around the pages fails to draw; home is a fresh start at "/home". */
function AppFault({ retry }: { retry: () => void }) {
  return (
    <div className="kv-app-fault">
      <FaultView retry={retry} home={() => window.location.assign('/home')} />
    </div>
  );
}

function AppRoot() {
  const qc = useQueryClient();
  const config = useConfig().data;
  const mode = useThemeMode();

  // The first location passes the gates before anything is drawn; a deep link is kept for later.
  useState(() => {
    routerProvider.loadPage = loadPageFor;
    const asked = window.location.pathname + window.location.search;
    const start = routerProvider.start(qc, asked);
    if (start !== asked) window.history.replaceState(null, '', start);
  });

  useEffect(() => followUserChanges(qc), [qc]);
  useEffect(() => followAuthUser(qc), [qc]);

  useEffect(() => {
    if (!firebaseConfigured() || listening) return;
    listening = true;
    Push.listen(openFromPush);
  }, []);

  useEffect(() => followAppLinks(linkNav), []);

  usePushOnSignIn();
  useAreaInStep();
  useHomeDataEarly();

  const title = config ? config.appName : Env.appName;
  useEffect(() => setAppTitle(title), [title]);

  return (
    <KvThemeRoot primaryColor={config?.primaryColor ?? null} mode={mode}>
      <IonApp>
        <IonReactRouter>
          <RouterBinding />
          <SystemBack home={tabs[0].path} tabRoots={TAB_ROOTS} />
          <TabShellLayer branches={tabs} />
          <TabBarSpace branches={tabs} />
          <IonRouterOutlet className="kv-root-outlet">{routeTable()}</IonRouterOutlet>
          {/* The sheet host brings the toasts' host with it. */}
          <KvSheetHost />
        </IonReactRouter>
      </IonApp>
    </KvThemeRoot>
  );
}

/** Registers for push messages whenever a new user id arrives while notifications are on. */
function usePushOnSignIn() {
  const qc = useQueryClient();
  const uid = useUid();
  // The value at the first build is not a change.
  const [push] = useState(() => new PushOnSignIn(qc, uid));
  useEffect(() => push.onUid(uid), [push, uid]);
}

/**
 * Starts loading Home's feed, categories and jobs together as soon as the user, the area and the
 * configuration are known (the moment the holder that completes them loads, not once the screens
 * have drawn again), rather than each after the screens before it have drawn.
 */
function useHomeDataEarly() {
  const qc = useQueryClient();
  useEffect(() => {
    let started = false;
    const start = () => {
      const w = readWatched(qc);
      if (started || readConfig(qc) === null || w.uid === null || w.place === null) return;
      started = true;
      stop();
      void qc.prefetchQuery(homeProvider(w));
      void qc.prefetchQuery(categoriesProvider(w));
      void qc.prefetchQuery(jobsProvider(w));
    };
    const stop = qc.getQueryCache().subscribe((event) => {
      if (event.type === 'updated') start();
    });
    start();
    return stop;
  }, [qc]);
}

/** Keeps the chosen area and the area in the member's record the same. */
function useAreaInStep() {
  const qc = useQueryClient();
  const uid = useUid();
  const record = useMe().data ?? null;
  const [sync] = useState(() => new AreaSync(qc));
  useEffect(() => sync.onRecord(uid, record), [sync, uid, record]);
}
