import { asSlug } from '../../core/api/paths';
import { appRoute } from '../../core/utils/appRoute';

/**
 * The app route of a category; a slug may hold "/", and each of its segments is encoded on its own.
 * Null for a slug with an empty, "." or ".." segment.
 */
export const categoryRoute = (slug: string) => appRoute`/category/${asSlug(slug)}`;
