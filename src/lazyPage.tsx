import { type ComponentType, createElement, lazy, type ReactNode, Suspense, useState } from 'react';
import { SplashLook } from './pages/launch/SplashPage';

/** A page whose code loads when it is first needed. */
export interface LazyPage<P extends object> {
  Page: ComponentType<P>;
  /** Starts loading the page's code; resolves once it can be drawn without waiting. */
  load(): Promise<void>;
  readonly loaded: boolean;
}

/**
 * A page from a module of its own. Once its code is in, it is drawn at once; until then the launch
 * screen stands in (the router loads the code before it moves, so that is seen only when the app starts
 * on the page or the platform moves to it). A part of a page made the same way passes its own `fallback`.
 */
export function lazyPage<P extends object>(
  importer: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <SplashLook />,
): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const load = (): Promise<void> => {
    pending ??= importer().then(
      (c) => {
        component = c;
      },
      (error: unknown) => {
        // A failed load is tried afresh next time.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(async () => {
    await load().catch(() => load());
    return { default: component as ComponentType<P> };
  });
  // biome-ignore lint/correctness/noComponentHookFactories: made once for each page, when the route table loads
  function Page(props: P) {
    // Decided once, so a page that waited is not built again when its code arrives.
    const [ready] = useState(() => component);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return {
    Page,
    load,
    get loaded() {
      return component !== null;
    },
  };
}
