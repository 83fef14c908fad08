import { type RouterOptions, useIonRouter } from '@ionic/react';
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { Env, firebaseConfigured } from './core/config/Env';
import { authUserKeys, readAuthUser, useAuthUser } from './core/providers/authUser';
import { configKeys, useConfig } from './core/providers/config';
import { meKeys, useMe } from './core/providers/me';
import { placeKeys, readPlaceValue, usePlace } from './core/providers/place';
import { appBackLayer } from './core/utils/appBack';
import { MemoryExtraCodec } from './core/utils/MemoryExtraCodec';
import { decide, type GateSnapshot } from './gates';
import { appVersionKeys, readAppVersion, useAppVersion } from './pages/launch/appVersion';
import { flagsKeys, readFlags, useFlags } from './providers/flags';

type IonRouter = ReturnType<typeof useIonRouter>;

interface Entry {
  location: string;
  resolve?: (value: unknown) => void;
}

/** The six holders whose every change re-runs the gates. */
const WATCHED_ROOTS = [
  configKeys.all[0],
  authUserKeys.all[0],
  meKeys.all[0],
  flagsKeys.all.join('/'),
  placeKeys.all.join('/'),
  appVersionKeys.all[0],
];

const rootOf = (key: readonly unknown[]) =>
  key[0] === 'local' ? `${key[0]}/${String(key[1])}` : String(key[0]);

type HolderState = ReturnType<QueryClient['getQueryState']>;

// A failed attempt counts as finished, so a load that is being retried never holds the visitor on the splash.
function meLoading(me: HolderState): boolean {
  if (!me) return true;
  if (me.fetchFailureReason != null) return false;
  return me.fetchStatus === 'fetching' || (me.data === undefined && me.error == null);
}

/** The holders as the gates see them, read once. */
export function gateSnapshot(qc: QueryClient): GateSnapshot {
  const config = qc.getQueryState<{ maintenance: boolean; updatePrompt: string; minVersion: string }>(
    configKeys.all,
  );
  const auth = qc.getQueryState(authUserKeys.all);
  const user = readAuthUser(qc);
  const me = qc.getQueryState<Record<string, unknown> | null>(meKeys.of(user?.uid ?? null));
  return {
    setupComplete: firebaseConfigured() && Env.apiBaseUrl !== '',
    config: {
      value: config?.data ?? null,
      failed: (config?.error ?? config?.fetchFailureReason ?? null) !== null,
    },
    version: readAppVersion(qc),
    flags: readFlags(qc),
    place: readPlaceValue(qc),
    auth: {
      loading: !auth || auth.status === 'pending',
      user: user ? { isAnonymous: user.isAnonymous } : null,
    },
    me: {
      loading: meLoading(me),
      record: me?.data ?? null,
    },
  };
}

/**
 * The app's router. Every navigation passes the first-run gates; go replaces the stack, push puts a page
 * on top and resolves with what the page hands back when it closes (undefined when it is closed
 * otherwise), pop closes the top page.
 */
export class AppRouter {
  private ionic: IonRouter | null = null;
  private qc: QueryClient | null = null;
  private current = '/splash';
  private pending: string | null = null;
  private entries: Entry[] = [];
  // Navigations of ours on their way, so the location listener does not count them twice.
  private own = 0;
  private queued: Array<() => void> = [];
  private mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  // The page code being loaded before a move; later moves wait behind it so they keep their order.
  private loading: Promise<void> | null = null;
  readonly codec = new MemoryExtraCodec();

  /** Loads a page's code before the router moves to it; null when the page can be drawn at once. */
  loadPage: (location: string) => Promise<void> | null = () => null;

  get location(): string {
    return this.current;
  }

  go(location: string, extra?: unknown): void {
    this.navigate(location, extra, 'go');
  }

  replace(location: string, extra?: unknown): void {
    this.navigate(location, extra, 'replace');
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.navigate(location, extra, 'push', resolve as (value: unknown) => void);
    });
  }

  pop(result?: unknown): void {
    this.afterLoading(null, () => {
      const top = this.entries.pop();
      this.changed();
      this.own += 1;
      this.ionic?.goBack();
      top?.resolve?.(result);
    });
  }

  /**
   * The system back action once no sheet or dialog took it: a pushed page closes; at the root of a tab
   * other than `home` Home is shown; anywhere else the app is left.
   */
  back(home: string, tabRoots: readonly string[]): void {
    this.whenBound(() => {
      if (this.entries.length > 1) {
        this.pop();
        return;
      }
      const path = this.current.split('?')[0];
      if (path !== home && tabRoots.includes(path)) this.go(home);
      else appBackLayer().exit();
    });
  }

  /** The gates' answer for a location asked for, with the kept location updated. */
  private gate(location: string, asked: boolean): string {
    if (!this.qc) return location;
    const d = decide(gateSnapshot(this.qc), location, this.pending, asked);
    this.pending = d.pending;
    return d.to ?? location;
  }

  private navigate(
    location: string,
    extra: unknown,
    kind: 'go' | 'push' | 'replace',
    resolve?: (v: unknown) => void,
  ) {
    this.afterLoading(location, () => {
      const target = this.gate(location, true);
      if (target === this.current && (kind !== 'push' || target !== location)) {
        resolve?.(undefined);
        return;
      }
      // An object handed to a location goes only to that location, never to the one a gate chose.
      const options: RouterOptions | undefined =
        target === location && extra !== undefined
          ? ({ extra: this.codec.encode(extra) } as RouterOptions)
          : undefined;
      this.own += 1;
      this.current = target;
      if (kind === 'go' || target !== location) {
        this.settleAll();
        // A push that a gate turned elsewhere never shows its page, so it hands nothing back.
        resolve?.(undefined);
        this.entries = [{ location: target }];
        this.changed();
        this.ionic?.push(target, 'root', 'replace', options);
      } else if (kind === 'push') {
        this.entries.push({ location: target, resolve });
        this.changed();
        this.ionic?.push(target, 'forward', 'push', options);
      } else {
        const top = this.entries.at(-1);
        if (top) top.location = target;
        this.changed();
        this.ionic?.push(target, 'forward', 'replace', options);
      }
    });
  }

  private settleAll() {
    for (const e of this.entries) e.resolve?.(undefined);
    this.entries = [];
  }

  /** Runs `run` once the page at `location` (if any) has its code and every earlier move has run. */
  private afterLoading(location: string | null, run: () => void) {
    const load = location === null ? null : this.loadPage(location);
    if (!load && !this.loading) {
      this.whenBound(run);
      return;
    }
    // A page whose code failed to load still opens: it shows the launch screen and tries again.
    const next = (this.loading ?? Promise.resolve())
      .then(() => load ?? undefined)
      .catch(() => undefined)
      .then(() => this.whenBound(run));
    this.loading = next;
    void next.then(() => {
      if (this.loading === next) this.loading = null;
    });
  }

  private whenBound(run: () => void) {
    if (this.ionic && this.qc && this.mounted) run();
    else this.queued.push(run);
  }

  /** Called by the binding on every render inside the Ionic router. */
  bind(ionic: IonRouter, qc: QueryClient) {
    this.ionic = ionic;
    this.qc = qc;
  }

  /** Runs the navigations asked for before the router was on screen. */
  flush() {
    this.mounted = true;
    const queued = this.queued;
    this.queued = [];
    for (const run of queued) run();
  }

  /** The location the app starts on: the platform's, or "/splash" for "/". Held back by the gates as asked. */
  start(qc: QueryClient, platformLocation: string): string {
    this.qc = qc;
    const asked = platformLocation === '/' || platformLocation === '' ? '/splash' : platformLocation;
    this.current = this.gate(asked, true);
    this.entries = [{ location: this.current }];
    return this.current;
  }

  /** A location change, ours or the platform's (back button, browser). Re-runs the gates on it. */
  moved(location: string, action: 'PUSH' | 'POP' | 'REPLACE') {
    this.current = location;
    const own = this.own > 0;
    if (own) this.own -= 1;
    else {
      if (action === 'POP') this.entries.pop()?.resolve?.(undefined);
      else if (action === 'PUSH') this.entries.push({ location });
      else {
        const top = this.entries.at(-1);
        if (top) top.location = location;
      }
      this.changed();
    }
    this.refresh(!own && action === 'PUSH');
  }

  /** Runs the gates on the current location; a change of holders does this too. */
  refresh(asked = false) {
    if (!this.ionic || !this.qc) return;
    const target = this.gate(this.current, asked);
    if (target !== this.current) {
      this.own += 1;
      this.current = target;
      this.settleAll();
      this.entries = [{ location: target }];
      this.changed();
      this.ionic.push(target, 'root', 'replace');
    }
  }

  /** Whether a page lies under the shown one, so closing the shown one goes back to it. */
  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Whether a page of the current stack is at a path that `test` accepts. */
  stackHas(test: (path: string) => boolean): boolean {
    return this.entries.some((e) => test(e.location.split('?')[0]));
  }

  /** Calls `listener` whenever the stack of pages changes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that changes with every change of the stack. */
  get stackVersion(): number {
    return this.version;
  }

  private changed() {
    this.version += 1;
    for (const l of this.listeners) l();
  }

  /** Reads the object handed to the shown location (null when there was none or it was evicted). */
  extraOf(routeOptions: unknown): unknown {
    const encoded = (routeOptions as { extra?: unknown } | undefined)?.extra;
    return encoded === undefined ? null : this.codec.decode(encoded);
  }
}

/** The one router of the app. */
export const routerProvider = new AppRouter();

export const useRouter = (): AppRouter => routerProvider;

/** The object handed to this page when it was opened, as it was at that moment. */
export function useRouteExtra<T>(is: (value: unknown) => value is T): T | null {
  const { routeInfo } = useIonRouter();
  const [extra] = useState(() => routerProvider.extraOf(routeInfo.routeOptions));
  return is(extra) ? extra : null;
}

/**
 * Ties the router to Ionic's, reports every location change, and re-runs the gates whenever one of the
 * six holders they read changes. Watching them here also starts their loads.
 */
export function RouterBinding() {
  const qc = useQueryClient();
  const ionic = useIonRouter();
  const location = useLocation();
  const action = useNavigationType();
  routerProvider.bind(ionic, qc);

  useConfig();
  useAuthUser();
  useMe();
  useAppVersion();
  useFlags();
  usePlace();

  useEffect(() => routerProvider.flush());

  const here = location.pathname + location.search;
  const seen = useRef<string | null>(null);
  useEffect(() => {
    const key = `${location.key}|${here}`;
    if (seen.current === key) return;
    seen.current = key;
    routerProvider.moved(here, action);
  }, [location.key, here, action]);

  useEffect(() => {
    let scheduled = false;
    return qc.getQueryCache().subscribe((event) => {
      if (!WATCHED_ROOTS.includes(rootOf(event.query.queryKey)) || scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        routerProvider.refresh();
      });
    });
  }, [qc]);

  return null;
}

// Below sheets and dialogs (100) and the side menu (99), above the outlet's own history back (0).
const BACK_PRIORITY = 10;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** Takes the system back action (Ionic's back handlers) for the app's own stack of pages. */
export function SystemBack({ home, tabRoots }: { home: string; tabRoots: readonly string[] }) {
  useEffect(() => {
    const onBack = (e: Event) =>
      (e as BackButtonEvent).detail.register(BACK_PRIORITY, () => routerProvider.back(home, tabRoots));
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [home, tabRoots]);
  return null;
}
