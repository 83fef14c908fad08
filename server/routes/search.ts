/*
 * Answers the search box with a fixed trending list and, for typed text, with matching categories
 * and ad counts per category. The counts come from a full run of searchAds, so they follow the
 * same matching rules as the ad list.
 */
import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { searchAds } from '../search';
import { trending } from '../seed/content';

export function registerSearch(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  api.get('/search/trending', (c) => c.json({ items: trending }));

  api.get('/search/suggest', (c) => {
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    // Empty text is part of every category name, so without this exit it would match them all.
    if (!q) return c.json({ suggestions: [], categories: [] });
    const categories = store.categories
      .filter((cat) => cat.name.toLowerCase().includes(q) || cat.slug.includes(q))
      .slice(0, 4)
      .map((cat) => {
        const parent = cat.parentId ? store.category(cat.parentId) : undefined;
        return {
          id: cat.id,
          name: cat.name,
          path: parent ? `${parent.name} › ${cat.name}` : cat.name,
          slug: cat.slug,
          icon: cat.icon,
          tint: cat.tint,
        };
      });
    // Titles that hold the text, grouped by category, the biggest groups first.
    const groups = new Map<string, number>();
    // The search looks in descriptions too, so a count can include ads whose title lacks the text.
    for (const ad of searchAds(ctx, { q })) groups.set(ad.categoryId, (groups.get(ad.categoryId) ?? 0) + 1);
    const suggestions = [...groups.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([categoryId, count]) => {
        const cat = store.category(categoryId);
        return { text: q, category: cat?.name, categorySlug: cat?.slug, count };
      });
    return c.json({ suggestions, categories });
  });
}
