import type { Category } from '../../core/models/Category';

/**
 * The top-level categories whose name, or the name of one of their direct children, holds the text
 * (trimmed, any case); each listed once, as itself, in the given order. An empty text keeps them all.
 */
export function filterCategories(categories: readonly Category[], text: string): Category[] {
  const q = text.trim().toLowerCase();
  if (q === '') return [...categories];
  const holds = (c: Category) => c.name.toLowerCase().includes(q);
  return categories.filter((c) => holds(c) || c.children.some(holds));
}
