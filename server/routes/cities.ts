/*
 * Answers two reads that need no sign-in: the city list with live-ad counts, and the neighbourhood
 * closest to a point. Both scan the store on each request, so a changed ad or city shows at once.
 */
import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { distanceKm, nearFromQuery } from '../present';

export function registerCities(api: Hono, ctx: ServerContext) {
  api.get('/cities', (c) => {
    const { store } = ctx;
    const live = (cityId: string) =>
      store.ads.filter((a) => a.cityId === cityId && a.status === 'live').length;
    return c.json({ items: store.cities.map((city) => ({ ...city, liveAds: live(city.id) })) });
  });

  // The closest neighbourhood of any active city to a point.
  api.get('/geo/nearest', (c) => {
    const point = nearFromQuery(c.req.query());
    if (!point) return c.json({ result: null });
    let best: { km: number; areaName: string; cityName: string; cityId: string } | null = null;
    for (const city of ctx.store.cities.filter((x) => x.active)) {
      for (const area of city.areas) {
        const km = distanceKm(point, area);
        // The strict comparison keeps the first area found on a tie.
        if (!best || km < best.km) best = { km, areaName: area.name, cityName: city.name, cityId: city.id };
      }
    }
    // Rounded only after comparing, so 1.23456 km answers 1.23; null when no active city has an
    // area.
    return c.json({ result: best && { ...best, km: Math.round(best.km * 100) / 100 } });
  });
}
