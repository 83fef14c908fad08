import type { useIonRouter } from '@ionic/react';
import { routerProvider } from '../../router';

const settle = (from: string) =>
  new Promise<void>((done) => {
    const started = Date.now();
    const wait = () => {
      if (routerProvider.location !== from || Date.now() - started > 2000) done();
      else setTimeout(wait, 30);
    };
    wait();
  });

/**
 * Closes up to `screens` pages, one at a time, stopping once there is nothing to go back to. Each
 * close waits for the location to change, so the next one starts from the page below.
 */
export async function finishInApp(ionRouter: ReturnType<typeof useIonRouter>, screens = 1): Promise<void> {
  for (let i = 0; i < screens; i++) {
    if (!ionRouter.canGoBack()) return;
    const from = routerProvider.location;
    routerProvider.pop();
    await settle(from);
  }
}
