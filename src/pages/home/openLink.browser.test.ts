/*
 * Checks the action linkAction gives for links that name pages of the app.
 */
import { describe, expect, it } from 'vitest';
import { knownRoute } from '../../routes';
import { linkAction } from './openLink';

// Against the app's own route table.
describe('linkAction with the route table', () => {
  it.each([
    ['/category/jobs', '/category/jobs'],
    ['/category/vehicles/cars', '/category/vehicles/cars'],
    ['/categories?from=banner', '/categories?from=banner'],
    ['/home', '/home'],
    ['/chats', '/chats'],
    ['/legal/terms', '/legal/terms'],
    ['/search?q=bike', '/results?q=bike'],
  ])('pushes %s as %s', (link, route) => {
    // memberOnly is true just for the path "/post", so it is false for these rows. The search row
    // shows that the action carries the mapped route and not the link as written.
    expect(linkAction(link, knownRoute)).toEqual({ route, memberOnly: false });
  });

  it.each(['/Home', '/nowhere', '/categoriesx', '/home/extra', '/legal', '/'])(
    'does nothing for %s, which would only show the error page',
    (link) => {
      expect(linkAction(link, knownRoute)).toBeNull();
    },
  );
});
