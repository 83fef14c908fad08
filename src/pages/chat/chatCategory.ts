import { Category } from '../../core/models/Category';
import { useCategoryById } from '../../providers/categories';

/** Stands in for an ad's category while the categories load or when it is not found. */
export const PLACEHOLDER_CATEGORY = new Category({ icon: 'package', tint: '#F1F5F9' });

/** The category that gives a chat's ad photo its placeholder. */
export const useChatCategory = (categoryId: string): Category =>
  useCategoryById(categoryId) ?? PLACEHOLDER_CATEGORY;
