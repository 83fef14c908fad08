/*
 * Runs the category filter over a small tree and compares the slugs it keeps, which fixes their
 * order as well. One branch is three levels deep, so that a match on a grandchild can be told from
 * a match on a child.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../core/models/Category';
import { filterCategories } from './filterCategories';

/**
 * "phone" finds Electronics only through its child Phones. "Phone stands" lies two levels below
 * Home & Garden and so does not keep it.
 */
const tree = [
  { name: 'Electronics', slug: 'electronics', children: [{ name: 'Phones' }, { name: 'Laptops' }] },
  {
    name: 'Home & Garden',
    slug: 'home-garden',
    children: [{ name: 'Sofas', children: [{ name: 'Phone stands' }] }],
  },
  { name: 'Phones & tablets', slug: 'phones-tablets', children: [{ name: 'Phones' }] },
  { name: 'Vehicles', slug: 'vehicles' },
].map((json) => new Category(json));

const slugs = (text: string) => filterCategories(tree, text).map((c) => c.slug);

describe('filterCategories', () => {
  it.each([
    ['', ['electronics', 'home-garden', 'phones-tablets', 'vehicles']],
    ['   ', ['electronics', 'home-garden', 'phones-tablets', 'vehicles']],
    ['phone', ['electronics', 'phones-tablets']],
    ['  PHONE ', ['electronics', 'phones-tablets']],
    ['& g', ['home-garden']],
    ['sofa', ['home-garden']],
    ['stands', []],
    ['spaceships', []],
  ])('"%s" keeps %j', (text, kept) => {
    expect(slugs(text)).toEqual(kept);
  });

  it('lists a category once when both it and a child match', () => {
    // "Phones & tablets" matches by its own name and by its child, and a second entry would show
    // up in this list.
    expect(slugs('phones')).toEqual(['electronics', 'phones-tablets']);
  });
});
