/*
 * Checks that a category tree is read level by level: readCategories wraps the top objects, and
 * each read of children wraps the next level.
 */
import { expect, it } from 'vitest';
import { Category, readCategories } from './Category';

it('reads the tree: children in order, each a category with its own children', () => {
  const [top] = readCategories({
    items: [
      {
        id: 'c1',
        name: 'Vehicles',
        children: [
          { id: 'c11', parentId: 'c1', children: [{ id: 'c111' }] },
          'junk',
          { id: 'c12', allowSwaps: false },
        ],
      },
    ],
  });
  expect(top.parentId).toBeNull();
  // The stray text between the two objects is skipped. "c12" names no parent, so its parentId is
  // null although it sits under "c1".
  expect(top.children.map((c) => [c.id, c.parentId, c.allowSwaps])).toEqual([
    ['c11', 'c1', true],
    ['c12', null, false],
  ]);
  expect(top.children[0]).toBeInstanceOf(Category);
  expect(top.children[0].children.map((c) => c.id)).toEqual(['c111']);
  expect(new Category({}).children).toEqual([]);
});
