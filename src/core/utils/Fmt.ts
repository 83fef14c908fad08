/** A distance unit shown to people. */
export type DistanceUnit = 'km' | 'mi';

/** What `Fmt.configure` reads; `AppConfig` has these getters. */
export interface FmtConfig {
  readonly locale: string;
  readonly currencySymbol: string;
  readonly symbolAfter: boolean;
  readonly hideWholeDecimals: boolean;
  readonly distanceUnit: string;
}

export interface PriceOptions {
  /** Prefix "From ". */
  from?: boolean;
  /** "hr", "yr", "visit" or "job" add a suffix; any other unit adds none. */
  unit?: string | null;
}

type When = Date | null | undefined;

const MILES_PER_KM = 0.621371;
const MINUS = '\u2212';
const FALLBACK_LOCALE = 'en-US';
// Dates and times always read in US English, whatever the money locale.
const DATE_LOCALE = 'en-US';

const asUnit = (unit: unknown): DistanceUnit | null => (unit === 'km' || unit === 'mi' ? unit : null);

/** The Intl tag of a configured locale ("en_US" and "en-US" alike), or the fallback without number data. */
function numberLocale(locale: string): string {
  const tag = locale.trim().replaceAll('_', '-');
  try {
    return Intl.NumberFormat.supportedLocalesOf(tag).length > 0 ? tag : FALLBACK_LOCALE;
  } catch {
    // Not a well-formed language tag.
    return FALLBACK_LOCALE;
  }
}

let symbol = '$';
let symbolAfter = false;
let hideWholeDecimals = true;
let configUnit: DistanceUnit = 'mi';
let memberUnit: DistanceUnit | null = null;
const unitListeners = new Set<() => void>();
/** Makes a change of the units, then tells the listeners if the display unit is another. */
function unitsChange(change: () => void) {
  const was = memberUnit ?? configUnit;
  change();
  if ((memberUnit ?? configUnit) !== was) for (const listener of unitListeners) listener();
}
// Making a number format is far dearer than using one: each is made when first used, and again only
// when the locale changes.
const once = <T>(make: () => T): (() => T) => {
  let made: T | undefined;
  return () => {
    made ??= make();
    return made;
  };
};

const moneyFormats = (tag: string) => {
  const fixed = (d: number) =>
    once(
      () =>
        new Intl.NumberFormat(tag, { minimumFractionDigits: d, maximumFractionDigits: d, useGrouping: true }),
    );
  const centsFormat = fixed(2);
  return {
    tag,
    wholeFormat: fixed(0),
    centsFormat,
    decimalFormat: once(() => new Intl.NumberFormat(tag)),
    decimalMark: once(
      () =>
        centsFormat()
          .formatToParts(1.5)
          .find((p) => p.type === 'decimal')?.value ?? '.',
    ),
  };
};
let localeFormats = moneyFormats(FALLBACK_LOCALE);
// The first number format readies the engine's locale data, far the dearest step: done while the
// script loads, before anything is drawn, rather than in a task of its own once the page is shown.
localeFormats.wholeFormat();

function setLocale(tag: string) {
  if (tag !== localeFormats.tag) localeFormats = moneyFormats(tag);
}

// Counts and distances in plain digits: no exponent form ("1e+21") for large values.
const digits = (fraction: number) =>
  once(
    () =>
      new Intl.NumberFormat(FALLBACK_LOCALE, {
        useGrouping: false,
        minimumFractionDigits: fraction,
        maximumFractionDigits: fraction,
      }),
  );
const digits0 = digits(0);
const digits1 = digits(1);
const plainNumber = once(
  () => new Intl.NumberFormat(FALLBACK_LOCALE, { useGrouping: false, maximumFractionDigits: 20 }),
);

const valid = (d: When): d is Date => d instanceof Date && !Number.isNaN(d.getTime());

// Making a date format is far dearer than using one: each set of options is made once.
const dateFormats = new Map<string, Intl.DateTimeFormat>();
function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(options);
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(DATE_LOCALE, options);
    dateFormats.set(key, format);
  }
  return format;
}

/** The named fields of a date in US English, in the device's time zone. */
function fields(d: Date, options: Intl.DateTimeFormatOptions): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of dateFormat(options).formatToParts(d)) out[p.type] = p.value;
  return out;
}

/** Calendar days from the local date of `a` to that of `b`, the time of day ignored. */
export function dayDiff(a: Date, b: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(b) - day(a)) / 86_400_000);
}

const priceSuffix: Readonly<Record<string, string>> = { hr: '/hr', yr: '/yr', visit: '/visit', job: '/job' };

const conditions: Readonly<Record<string, string>> = {
  new: 'New',
  like_new: 'Like new',
  good: 'Good',
  fair: 'Fair',
};

const nameParts = (name: string | null | undefined) => (name ?? '').trim().split(/\s+/).filter(Boolean);

/** The one place where amounts, distances and times become text. */
export const Fmt = {
  /** Takes the money and distance settings of the marketplace configuration. */
  configure(config: FmtConfig) {
    setLocale(numberLocale(config.locale));
    symbol = config.currencySymbol;
    symbolAfter = config.symbolAfter;
    hideWholeDecimals = config.hideWholeDecimals;
    unitsChange(() => {
      configUnit = asUnit(config.distanceUnit) ?? 'mi';
    });
  },

  /** The member's own distance unit; anything but "km" or "mi" (none included) defers to the configuration's. */
  setUnit(unit: string | null | undefined) {
    unitsChange(() => {
      memberUnit = asUnit(unit);
    });
  },

  /** Calls `listener` whenever the display unit changes; gives the stop. */
  onUnitChange(listener: () => void): () => void {
    unitListeners.add(listener);
    return () => unitListeners.delete(listener);
  },

  /** The display unit: the member's own when set, else the configuration's. */
  get unit(): DistanceUnit {
    return memberUnit ?? configUnit;
  },

  /** The configured currency symbol. */
  get currencySymbol(): string {
    return symbol;
  },

  /** The symbol stands after amounts. */
  get symbolAfter(): boolean {
    return symbolAfter;
  },

  /** The money locale's decimal separator. */
  get decimalMark(): string {
    return localeFormats.decimalMark();
  },

  money(cents: number, forceDecimals = false): string {
    const c = Number.isFinite(cents) ? Math.round(cents) : 0;
    // A decimal string of whole numbers keeps large amounts exact and out of exponent form.
    const abs = BigInt(Math.abs(c));
    const withCents = abs % 100n !== 0n || !hideWholeDecimals || forceDecimals;
    const units = `${abs / 100n}.${String(abs % 100n).padStart(2, '0')}` as Intl.StringNumericLiteral;
    const number = (withCents ? localeFormats.centsFormat() : localeFormats.wholeFormat()).format(units);
    const text = symbolAfter ? `${number} ${symbol}` : `${symbol}${number}`;
    return c < 0 ? `${MINUS}${text}` : text;
  },

  price(cents: number, priceType?: string | null, options: PriceOptions = {}): string {
    if (priceType === 'free' || cents === 0) return 'Free';
    const suffix =
      (options.unit && Object.hasOwn(priceSuffix, options.unit) && priceSuffix[options.unit]) || '';
    return `${options.from ? 'From ' : ''}${Fmt.money(cents)}${suffix}`;
  },

  number(value: number): string {
    return localeFormats.decimalFormat().format(value);
  },

  count(n: number): string {
    if (n < 1000) return digits0().format(Math.trunc(n));
    return `${(n < 10_000 ? digits1 : digits0)().format(n / 1000)}k`;
  },

  plural(n: number, word: string, pluralForm?: string | null): string {
    return `${plainNumber().format(n)} ${n === 1 ? word : (pluralForm ?? `${word}s`)}`;
  },

  toUnit(km: number): number {
    return Fmt.unit === 'km' ? km : km * MILES_PER_KM;
  },

  fromUnit(value: number): number {
    return Fmt.unit === 'km' ? value : value / MILES_PER_KM;
  },

  distance(km: number): string {
    const d = Fmt.toUnit(km);
    const unit = Fmt.unit;
    if (d < 0.1) return `< 0.1 ${unit}`;
    if (d < 10) return `${digits1().format(d)} ${unit}`;
    return `${digits0().format(d)} ${unit}`;
  },

  /** "Tue, Mar 5". */
  date(d: When): string {
    if (!valid(d)) return '';
    const f = fields(d, { weekday: 'short', month: 'short', day: 'numeric' });
    return `${f.weekday}, ${f.month} ${f.day}`;
  },

  /** "3:07 PM" (Intl may put a narrow no-break space before the day period). */
  time(d: When): string {
    if (!valid(d)) return '';
    return dateFormat({ hour: 'numeric', minute: '2-digit' }).format(d);
  },

  /** "Tue, Mar 5 · 3:07 PM". */
  dateTime(d: When): string {
    return valid(d) ? `${Fmt.date(d)} · ${Fmt.time(d)}` : '';
  },

  /** "Mar 5". */
  shortDate(d: When): string {
    if (!valid(d)) return '';
    const f = fields(d, { month: 'short', day: 'numeric' });
    return `${f.month} ${f.day}`;
  },

  /** "Mar 5, 2025". */
  longDate(d: When): string {
    if (!valid(d)) return '';
    const f = fields(d, { month: 'short', day: 'numeric', year: 'numeric' });
    return `${f.month} ${f.day}, ${f.year}`;
  },

  /** "Mar 2025". */
  shortMonthYear(d: When): string {
    if (!valid(d)) return '';
    const f = fields(d, { month: 'short', year: 'numeric' });
    return `${f.month} ${f.year}`;
  },

  /** "March 2025". */
  monthYear(d: When): string {
    if (!valid(d)) return '';
    const f = fields(d, { month: 'long', year: 'numeric' });
    return `${f.month} ${f.year}`;
  },

  /** A moment near today: "Today, 3:07 PM", "Tomorrow, …", "Yesterday, …", else the date and time. */
  when(d: When): string {
    if (!valid(d)) return '';
    switch (dayDiff(new Date(), d)) {
      case 0:
        return `Today, ${Fmt.time(d)}`;
      case 1:
        return `Tomorrow, ${Fmt.time(d)}`;
      case -1:
        return `Yesterday, ${Fmt.time(d)}`;
      default:
        return Fmt.dateTime(d);
    }
  },

  /** Beside a conversation: the time today, "Yesterday", the weekday, or the short date from 7 days back. */
  chatTime(d: When): string {
    if (!valid(d)) return '';
    const k = dayDiff(d, new Date());
    if (k === 0) return Fmt.time(d);
    if (k === 1) return 'Yesterday';
    if (k >= 7) return Fmt.shortDate(d);
    return fields(d, { weekday: 'short' }).weekday;
  },

  /** "just now", "5m ago", "3h ago", "6d ago", then the short date. */
  ago(d: When): string {
    if (!valid(d)) return '';
    const s = Math.trunc((Date.now() - d.getTime()) / 1000);
    if (s < 60) return 'just now';
    if (s < 3600) return `${Math.trunc(s / 60)}m ago`;
    if (s < 86_400) return `${Math.trunc(s / 3600)}h ago`;
    if (s < 604_800) return `${Math.trunc(s / 86_400)}d ago`;
    return Fmt.shortDate(d);
  },

  /** Time remaining until `d`: "Ended", "45 min left", "47 h left", "2 days left". */
  left(d: When): string {
    if (!valid(d)) return '';
    const m = Math.trunc((d.getTime() - Date.now()) / 60_000);
    if (m < 1) return 'Ended';
    if (m < 60) return `${m} min left`;
    if (m < 2880) return `${Math.trunc(m / 60)} h left`;
    return `${Math.trunc(m / 1440)} days left`;
  },

  condition(value: string | null | undefined): string {
    return value && Object.hasOwn(conditions, value) ? conditions[value] : '';
  },

  firstName(name: string | null | undefined): string {
    return nameParts(name)[0] ?? '';
  },

  initials(name: string | null | undefined): string {
    const parts = nameParts(name);
    if (parts.length === 0) return '?';
    const first = (s: string) => String.fromCodePoint(s.codePointAt(0) ?? 63);
    return (first(parts[0]) + (parts.length > 1 ? first(parts[parts.length - 1]) : '')).toUpperCase();
  },
};
