import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { distanceKm, nearFromQuery, spotJson } from '../present';
import { spots } from '../seed/content';

export function registerSpots(api: Hono, _ctx: ServerContext) {
  api.get('/meetup-spots', (c) => {
    const near = nearFromQuery(c.req.query());
    const items = spots
      .map((s) => spotJson(s, near))
      .sort((a, b) => (near ? distanceKm(near, a) - distanceKm(near, b) : 0));
    return c.json({ items, center: near, midpoint: null });
  });

  api.get('/meetup-spots/:id', (c) => {
    const spot = spots.find((s) => s.id === c.req.param('id'));
    if (!spot) throw notFound('This spot is no longer listed.');
    return c.json({ spot: spotJson(spot, nearFromQuery(c.req.query())) });
  });
}
