import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { categoryJson } from '../present';
import { searchAds } from '../search';
import type { CategoryRecord } from '../seed/categories';

export function registerCategories(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  /** The category with its live-ad count near the asked area, and its children. */
  const tree = (cat: CategoryRecord, query: Record<string, string>): Record<string, unknown> => ({
    ...categoryJson(cat),
    liveAds: searchAds(ctx, { ...query, q: '', category: cat.slug }).length,
    children: store.categories.filter((c) => c.parentId === cat.id).map((child) => tree(child, query)),
  });

  const near = (query: Record<string, string>) => ({ lat: query.lat, lng: query.lng, radius: query.radius });

  api.get('/categories', (c) => {
    const query = near(c.req.query());
    return c.json({ items: store.categories.filter((cat) => !cat.parentId).map((cat) => tree(cat, query)) });
  });

  // By id or by slug: the posting wizard asks by id, the category pages by slug.
  api.get('/categories/:key{.+}', (c) => {
    const cat = store.category(c.req.param('key'));
    if (!cat) throw notFound('This category does not exist.');
    const parent = cat.parentId ? store.category(cat.parentId) : undefined;
    return c.json({
      category: { ...tree(cat, near(c.req.query())), fields: cat.fields },
      parent: parent ? categoryJson(parent) : null,
      fields: cat.fields,
    });
  });
}
