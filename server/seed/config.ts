/*
 * Builds the marketplace settings as one plain object, new on each call. The caller's origin goes
 * only into the map tile address, and the map's starting point is read from the Austin record, so
 * changing that city's coordinates moves the map too.
 */
import { AUSTIN } from './city';

/** The marketplace configuration; map tiles come from this server itself. */
export function seedConfig(origin: string): Record<string, unknown> {
  // Pass the origin without a trailing slash, since the tile template adds its own. The braces
  // around z, x and y have no dollar sign, so they stay literal for the map client to fill in. The
  // 5 live ads and 48 offer hours also appear as text in the FAQ answers, so change both together.
  return {
    appName: 'Korvi',
    primaryColor: '#0284C7',
    logoUrl: null,
    minVersion: '1.0.0',
    latestVersion: '1.0.0',
    updatePrompt: 'none',
    apkUrl: 'https://korvi.app/download/korvi.apk',
    playStoreUrl: 'https://play.google.com/store/apps/details?id=app.korvi.market',
    reviewEnabled: true,
    maintenance: false,
    maintenanceMessage: "We're tuning things up and will be back in a few minutes.",
    guestMode: true,
    demo: true,
    distanceUnit: 'mi',
    userUnitOverride: true,
    currency: {
      code: 'USD',
      symbol: '$',
      symbolPosition: 'before',
      locale: 'en-US',
      hideWholeDecimals: true,
    },
    rules: {
      swapsEnabled: true,
      swapCashAllowed: true,
      freeLiveAds: 5,
      freeRenewalsPerMonth: 3,
      adLifetimeDays: 30,
      minOfferPct: 50,
      offerExpiryHours: 48,
      maxCountersPerSide: 3,
      maxPhotos: 10,
      defaultRadiusKm: 8,
    },
    map: {
      tileUrl: `${origin}/tiles/{z}/{x}/{y}.png`,
      attribution: 'Korvi local map',
      defaultLat: AUSTIN.lat,
      defaultLng: AUSTIN.lng,
    },
    payments: {
      inAppPurchases: false,
      mode: 'demo',
      gateways: [{ id: 'stripe', label: 'Card', detail: 'Visa, Mastercard, Amex' }],
      taxPct: 8.25,
      taxLabel: 'Sales tax',
    },
    support: { email: 'support@korvi.app', emergency: '911' },
  };
}
