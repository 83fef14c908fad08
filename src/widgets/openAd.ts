import { appRoute } from '../core/utils/appRoute';
import { routerProvider } from '../router';

/** Puts the ad page on the current stack; an id that can't name an ad's page opens nothing. */
export function openAd(id: string): void {
  const route = appRoute`/ad/${id}`;
  if (route) void routerProvider.push(route);
}
