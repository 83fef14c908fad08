import { type JsonObject, JsonRead } from '../models/JsonRead';

const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** A text member as sent; a value of any other type can't be read and gives the default. */
function text<D extends string | null = string>(o: JsonObject, key: string, def = '' as D): string | D {
  const v = Object.hasOwn(o, key) ? o[key] : undefined;
  return typeof v === 'string' ? v : def;
}

/**
 * An address the app hands the phone to install the app from: only over https (or the store's own
 * market: scheme), so nothing on the way can change what is installed.
 */
function installLink(o: JsonObject, key: string): string {
  const link = text(o, key).trim();
  return /^(https:\/\/|market:)/i.test(link) ? link : '';
}

/** The most photos an ad holds: the configuration's limit, 10 while it is not loaded. */
export const photoLimit = (config: AppConfig | null | undefined): number => config?.maxPhotos ?? 10;

/**
 * The marketplace configuration of GET "/config", with a default for every value: a member that is
 * missing or of another type gives its default. Nested values are read from a fresh copy of their
 * object, so a missing or malformed one gives all defaults.
 */
export class AppConfig {
  constructor(readonly json: JsonObject) {}

  get appName() {
    return text(this.json, 'appName', 'Korvi');
  }

  /** The brand colour, "#" and six hexadecimal digits. */
  get primaryColor() {
    return text(this.json, 'primaryColor', '#0284C7');
  }

  /** Null gives the built-in logo mark. */
  get logoUrl() {
    return text(this.json, 'logoUrl', null);
  }

  get minVersion() {
    return text(this.json, 'minVersion', '1.0.0');
  }

  get latestVersion() {
    return text(this.json, 'latestVersion', '1.0.0');
  }

  /** "hard" sends an installation older than `minVersion` to the update page. */
  get updatePrompt() {
    return text(this.json, 'updatePrompt', 'none');
  }

  /** An https address, else empty. */
  get apkUrl() {
    return installLink(this.json, 'apkUrl');
  }

  /** An https or market: address, else empty. */
  get playStoreUrl() {
    return installLink(this.json, 'playStoreUrl');
  }

  get reviewEnabled() {
    return JsonRead.flag(this.json, 'reviewEnabled');
  }

  get maintenance() {
    return JsonRead.flag(this.json, 'maintenance');
  }

  get maintenanceMessage() {
    return text(this.json, 'maintenanceMessage');
  }

  get guestMode() {
    return JsonRead.flag(this.json, 'guestMode', true);
  }

  get demo() {
    return JsonRead.flag(this.json, 'demo');
  }

  /** "mi" or "km". */
  get distanceUnit() {
    return text(this.json, 'distanceUnit', 'mi');
  }

  /** Members may choose their own distance unit. */
  get userUnitOverride() {
    return JsonRead.flag(this.json, 'userUnitOverride', true);
  }

  get currency() {
    return JsonRead.obj(this.json, 'currency');
  }

  get currencyCode() {
    return text(this.currency, 'code', 'USD');
  }

  get currencySymbol() {
    return text(this.currency, 'symbol', '$');
  }

  /** The symbol follows the amount; only the exact text "after" says so. */
  get symbolAfter() {
    return text(this.currency, 'symbolPosition') === 'after';
  }

  /** Number-format locale of money. */
  get locale() {
    return text(this.currency, 'locale', 'en-US');
  }

  /** Whole amounts are shown without cents. */
  get hideWholeDecimals() {
    return JsonRead.flag(this.currency, 'hideWholeDecimals', true);
  }

  get rules() {
    return JsonRead.obj(this.json, 'rules');
  }

  get swapsEnabled() {
    return JsonRead.flag(this.rules, 'swapsEnabled', true);
  }

  get swapCashAllowed() {
    return JsonRead.flag(this.rules, 'swapCashAllowed', true);
  }

  /** Live ads a member may have without a package. */
  get freeLiveAds() {
    return JsonRead.integer(this.rules, 'freeLiveAds', 5);
  }

  get freeRenewalsPerMonth() {
    return JsonRead.integer(this.rules, 'freeRenewalsPerMonth', 3);
  }

  get adLifetimeDays() {
    return JsonRead.integer(this.rules, 'adLifetimeDays', 30);
  }

  /** Lowest offer, in per cent of the asking price. */
  get minOfferPct() {
    return JsonRead.integer(this.rules, 'minOfferPct', 50);
  }

  get offerExpiryHours() {
    return JsonRead.integer(this.rules, 'offerExpiryHours', 48);
  }

  get maxCountersPerSide() {
    return JsonRead.integer(this.rules, 'maxCountersPerSide', 3);
  }

  get maxPhotos() {
    return JsonRead.integer(this.rules, 'maxPhotos', 10);
  }

  /** Search radius of a newly chosen area, in kilometres. */
  get defaultRadiusKm() {
    return JsonRead.dbl(this.rules, 'defaultRadiusKm', 8);
  }

  /** An XYZ template with "{z}", "{x}" and "{y}". */
  get tileUrl() {
    return text(this.map, 'tileUrl', OSM_TILES);
  }

  get mapAttribution() {
    return text(this.map, 'attribution', '© OpenStreetMap contributors');
  }

  /** Map centre when no area is chosen. */
  get defaultLat() {
    return JsonRead.dbl(this.map, 'defaultLat', 30.2672);
  }

  get defaultLng() {
    return JsonRead.dbl(this.map, 'defaultLng', -97.7431);
  }

  get payments() {
    return JsonRead.obj(this.json, 'payments');
  }

  /** Checkout may offer the store purchase. */
  get inAppPurchases() {
    return JsonRead.flag(this.payments, 'inAppPurchases');
  }

  /** Empty hides the maintenance page's contact action. */
  get supportEmail() {
    return text(this.support, 'email');
  }

  get emergencyNumber() {
    return text(this.support, 'emergency', '911');
  }

  private get map() {
    return JsonRead.obj(this.json, 'map');
  }

  private get support() {
    return JsonRead.obj(this.json, 'support');
  }
}
