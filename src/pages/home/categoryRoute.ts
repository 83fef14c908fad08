/** The app route of a category; a slug may hold "/", and each of its segments is encoded on its own. */
export const categoryRoute = (slug: string) =>
  `/category/${slug.split('/').map(encodeURIComponent).join('/')}`;
