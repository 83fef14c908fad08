/*
 * Pins the fallback and reading rules of `AppConfig`, getter by getter, through tables of rows
 * that feed `it.each`. One table gives the value expected from an empty configuration, a second
 * sends a valid value that differs from the default, and two more send values of the wrong type or
 * in an odd form. A completeness check compares the first table with the accessors found on the
 * class, so a new getter without a default row fails. The last test covers sharing: what a caller
 * does to a returned object must not reach the configuration.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/JsonRead';
import { AppConfig } from './AppConfig';

/**
 * Private members are left out of `keyof`, so a row can't name `map` or `support`; their values
 * are reached through getters such as `tileUrl` and `emergencyNumber`. A misspelt getter name
 * fails type checking.
 */
type Getter = keyof AppConfig;

/**
 * Needs one row for every public getter, as the completeness test below compares these names with
 * the class. The values repeat the defaults written in `AppConfig`, so changing one there means
 * changing it here too.
 */
const DEFAULTS: [Getter, unknown][] = [
  ['appName', 'Korvi'],
  ['primaryColor', '#0284C7'],
  ['logoUrl', null],
  ['minVersion', '1.0.0'],
  ['latestVersion', '1.0.0'],
  ['updatePrompt', 'none'],
  ['apkUrl', ''],
  ['playStoreUrl', ''],
  ['reviewEnabled', false],
  ['maintenance', false],
  ['maintenanceMessage', ''],
  ['guestMode', true],
  ['demo', false],
  ['distanceUnit', 'mi'],
  ['userUnitOverride', true],
  ['currency', {}],
  ['currencyCode', 'USD'],
  ['currencySymbol', '$'],
  ['symbolAfter', false],
  ['locale', 'en-US'],
  ['hideWholeDecimals', true],
  ['rules', {}],
  ['swapsEnabled', true],
  ['swapCashAllowed', true],
  ['freeLiveAds', 5],
  ['freeRenewalsPerMonth', 3],
  ['adLifetimeDays', 30],
  ['minOfferPct', 50],
  ['offerExpiryHours', 48],
  ['maxCountersPerSide', 3],
  ['maxPhotos', 10],
  ['defaultRadiusKm', 8],
  ['tileUrl', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
  ['mapAttribution', '© OpenStreetMap contributors'],
  ['defaultLat', 30.2672],
  ['defaultLng', -97.7431],
  ['payments', {}],
  ['inAppPurchases', false],
  ['supportEmail', ''],
  ['emergencyNumber', '911'],
];

// Every getter with a sent value unlike its default.
const SENT: [Getter, JsonObject, unknown][] = [
  ['appName', { appName: 'Tradeo' }, 'Tradeo'],
  ['primaryColor', { primaryColor: '#16A34A' }, '#16A34A'],
  ['logoUrl', { logoUrl: 'https://m.example.com/logo.png' }, 'https://m.example.com/logo.png'],
  ['minVersion', { minVersion: '2.1.0' }, '2.1.0'],
  ['latestVersion', { latestVersion: '2.3.1' }, '2.3.1'],
  ['updatePrompt', { updatePrompt: 'hard' }, 'hard'],
  ['apkUrl', { apkUrl: 'https://m.example.com/app.apk' }, 'https://m.example.com/app.apk'],
  ['playStoreUrl', { playStoreUrl: 'https://play.example.com/x' }, 'https://play.example.com/x'],
  ['reviewEnabled', { reviewEnabled: true }, true],
  ['maintenance', { maintenance: true }, true],
  ['maintenanceMessage', { maintenanceMessage: 'Back at 6' }, 'Back at 6'],
  ['guestMode', { guestMode: false }, false],
  ['demo', { demo: true }, true],
  ['distanceUnit', { distanceUnit: 'km' }, 'km'],
  ['userUnitOverride', { userUnitOverride: false }, false],
  ['currencyCode', { currency: { code: 'EUR' } }, 'EUR'],
  ['currencySymbol', { currency: { symbol: '€' } }, '€'],
  ['symbolAfter', { currency: { symbolPosition: 'after' } }, true],
  ['locale', { currency: { locale: 'de-DE' } }, 'de-DE'],
  ['hideWholeDecimals', { currency: { hideWholeDecimals: false } }, false],
  ['swapsEnabled', { rules: { swapsEnabled: false } }, false],
  ['swapCashAllowed', { rules: { swapCashAllowed: false } }, false],
  ['freeLiveAds', { rules: { freeLiveAds: 2 } }, 2],
  ['freeRenewalsPerMonth', { rules: { freeRenewalsPerMonth: 1 } }, 1],
  ['adLifetimeDays', { rules: { adLifetimeDays: 60 } }, 60],
  ['minOfferPct', { rules: { minOfferPct: 70 } }, 70],
  ['offerExpiryHours', { rules: { offerExpiryHours: 24 } }, 24],
  ['maxCountersPerSide', { rules: { maxCountersPerSide: 1 } }, 1],
  ['maxPhotos', { rules: { maxPhotos: 6 } }, 6],
  ['defaultRadiusKm', { rules: { defaultRadiusKm: 12.5 } }, 12.5],
  [
    'tileUrl',
    { map: { tileUrl: 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png' } },
    'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png',
  ],
  ['mapAttribution', { map: { attribution: 'Local tiles' } }, 'Local tiles'],
  ['defaultLat', { map: { defaultLat: 51.5 } }, 51.5],
  ['defaultLng', { map: { defaultLng: -0.12 } }, -0.12],
  ['inAppPurchases', { payments: { inAppPurchases: true } }, true],
  ['supportEmail', { support: { email: 'help@m.example.com' } }, 'help@m.example.com'],
  ['emergencyNumber', { support: { emergency: '112' } }, '112'],
];

describe('AppConfig', () => {
  it.each(DEFAULTS)('an empty configuration gives %s = %j', (getter, want) => {
    // `toEqual` compares by content, which the `{}` rows need: a freshly made empty object would
    // never pass the identity check of `toBe`.
    expect(new AppConfig({})[getter]).toEqual(want);
  });

  it('has a default for every getter', () => {
    // Getters live on the prototype as accessor descriptors, so `d.get` drops the constructor;
    // `json` is set on the instance and doesn't appear here at all. TypeScript's `private` doesn't
    // exist at run time, so `map` and `support` do show up and are excluded by name. Another
    // private getter would have to join that list.
    const getters = Object.entries(Object.getOwnPropertyDescriptors(AppConfig.prototype))
      .filter(([name, d]) => d.get && !['map', 'support'].includes(name))
      .map(([name]) => name);
    // Both sides are sorted because row order and declaration order may differ. The comparison
    // works both ways: a getter without a row fails, and so does a repeated row.
    expect(DEFAULTS.map(([g]) => g).sort()).toEqual(getters.sort());
  });

  // A mistyped key inside a getter would quietly give the default, so only a different value
  // proves that the right key is read. The key can differ from the getter's name: `mapAttribution`
  // reads `map.attribution`.
  it.each(SENT)('reads %s from %j', (getter, json, want) => {
    expect(new AppConfig(json)[getter]).toEqual(want);
  });

  // A whole block of the wrong type must act like a missing one, not throw. With `rules` sent as
  // "strict", `maxPhotos` gives 10; with `payments` sent as true, the flag inside it stays false.
  it.each([
    ['currency', 'a text', ['currencyCode', 'USD']],
    ['currency', ['EUR'], ['currencySymbol', '$']],
    ['rules', 'strict', ['maxPhotos', 10]],
    ['rules', null, ['swapsEnabled', true]],
    ['map', 42, ['tileUrl', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png']],
    ['payments', true, ['inAppPurchases', false]],
    ['support', 'help@m.example.com', ['emergencyNumber', '911']],
  ] as [string, unknown, [Getter, unknown]][])(
    '"%s" given as %j gives the defaults inside it',
    (member, v, [getter, want]) => {
      expect(new AppConfig({ [member]: v })[getter]).toEqual(want);
    },
  );

  // Leniency depends on the kind of value. Whole numbers take a numeric text and drop a fraction,
  // so "6" and 6.7 both give 6, but the text "6.7" gives the default 10. A text or a 1 doesn't
  // count as a flag, so `guestMode` sent as "false" stays true.
  it.each([
    ['maxPhotos as the text "6"', { rules: { maxPhotos: '6' } }, 'maxPhotos', 6],
    ['maxPhotos as 6.7', { rules: { maxPhotos: 6.7 } }, 'maxPhotos', 6],
    ['maxPhotos as the text "6.7"', { rules: { maxPhotos: '6.7' } }, 'maxPhotos', 10],
    ['defaultRadiusKm as the text "5"', { rules: { defaultRadiusKm: '5' } }, 'defaultRadiusKm', 5],
    ['symbolPosition "AFTER"', { currency: { symbolPosition: 'AFTER' } }, 'symbolAfter', false],
    ['symbolPosition "before"', { currency: { symbolPosition: 'before' } }, 'symbolAfter', false],
    ['guestMode as the text "false"', { guestMode: 'false' }, 'guestMode', true],
    ['demo as 1', { demo: 1 }, 'demo', false],
    ['appName as null', { appName: null }, 'appName', 'Korvi'],
    ['appName as a number', { appName: 7 }, 'appName', 'Korvi'],
    ['logoUrl as null', { logoUrl: null }, 'logoUrl', null],
    ['logoUrl as a number', { logoUrl: 5 }, 'logoUrl', null],
    ['updatePrompt as null', { updatePrompt: null }, 'updatePrompt', 'none'],
    ['updatePrompt as true', { updatePrompt: true }, 'updatePrompt', 'none'],
    ['maintenanceMessage as true', { maintenanceMessage: true }, 'maintenanceMessage', ''],
    [
      'tileUrl as null',
      { map: { tileUrl: null } },
      'tileUrl',
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    ],
    ['playStoreUrl over plain http', { playStoreUrl: 'http://play.example.com/x' }, 'playStoreUrl', ''],
    [
      'playStoreUrl as a market: link',
      { playStoreUrl: 'market://details?id=x' },
      'playStoreUrl',
      'market://details?id=x',
    ],
    ['apkUrl over plain http', { apkUrl: 'http://m.example.com/app.apk' }, 'apkUrl', ''],
  ] as [string, JsonObject, Getter, unknown][])('%s reads as %4$j', (_, json, getter, want) => {
    expect(new AppConfig(json)[getter]).toEqual(want);
  });

  it('reads the nested objects afresh: changing a returned copy changes nothing', () => {
    const config = new AppConfig({ rules: { maxPhotos: 4 } });
    // Writes into the object that one `rules` call returned. `maxPhotos` calls `rules` again and
    // reads from `json`, which must still hold 4; if the nested object itself were handed out, the
    // next line would see 99.
    config.rules.maxPhotos = 99;
    expect(config.maxPhotos).toBe(4);
  });
});
