import { routerProvider } from '../router';

/** Puts the ad page on the current stack. */
export const openAd = (id: string) => void routerProvider.push(`/ad/${encodeURIComponent(id)}`);
