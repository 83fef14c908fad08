import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { deepMerge } from '../merge';
import { seedConfig } from '../seed/config';

/** The configuration as GET "/config" answers it, scripted switches included. */
export const currentConfig = (ctx: ServerContext) =>
  deepMerge(seedConfig(ctx.origin()), ctx.store.scripted.config);

/** Kilometres of a "radius" parameter, which is in the configured distance unit. */
export function radiusKm(ctx: ServerContext, radius: string | undefined): number | null {
  const value = Number(radius);
  if (!radius || !Number.isFinite(value) || value <= 0) return null;
  return currentConfig(ctx).distanceUnit === 'km' ? value : value / 0.621371;
}

export function registerConfig(api: Hono, ctx: ServerContext) {
  api.get('/config', (c) => c.json(currentConfig(ctx)));
}
