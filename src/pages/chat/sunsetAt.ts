const DAY_MS = 86_400_000;
/** 2π/365, also in leap years. */
const PER_DAY = 0.01721420632103996;
/** 90.833°: the sun's centre below the horizon by refraction and half its disc. */
const ZENITH = 1.5853349194640092;

/** Whole number, halves away from zero. */
const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * When the sun sets on `day`'s local calendar date at a place (north and east positive), by the NOAA
 * general solar position equations, to the second; null when it does not set that day (polar day or night).
 */
export function sunsetAt(day: Date, lat: number, lng: number): Date | null {
  const year = day.getFullYear();
  const d = Date.UTC(year, day.getMonth(), day.getDate());
  // Years 0-99 would be read as 1900-1999 by Date.UTC; setUTCFullYear keeps them.
  const midnight = new Date(d);
  midnight.setUTCFullYear(year);
  const jan1 = new Date(0);
  jan1.setUTCFullYear(year, 0, 1);
  const n = Math.round((midnight.getTime() - jan1.getTime()) / DAY_MS);
  const g = n * PER_DAY;
  const eqtime =
    229.18 *
    (0.000075 +
      0.001868 * Math.cos(g) -
      0.032077 * Math.sin(g) -
      0.014615 * Math.cos(2 * g) -
      0.040849 * Math.sin(2 * g));
  const decl =
    0.006918 -
    0.399912 * Math.cos(g) +
    0.070257 * Math.sin(g) -
    0.006758 * Math.cos(2 * g) +
    0.000907 * Math.sin(2 * g) -
    0.002697 * Math.cos(3 * g) +
    0.00148 * Math.sin(3 * g);
  const phi = (lat * Math.PI) / 180;
  const k = Math.cos(ZENITH) / (Math.cos(phi) * Math.cos(decl)) - Math.tan(phi) * Math.tan(decl);
  if (!(Math.abs(k) <= 1)) return null;
  const h = (Math.acos(k) * 180) / Math.PI;
  const minutes = 720 - 4 * (lng - h) - eqtime;
  return new Date(midnight.getTime() + roundAway(minutes * 60) * 1000);
}
