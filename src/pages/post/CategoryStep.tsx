/*
 * Renders the category choice of the ad wizard in two views: a search with suggestions above the
 * top-level grid, and the grid of one parent's subcategories. Suggestions arrive as ids and slugs
 * and are matched against the loaded categories, so a row can only name a category that the list
 * holds. A tap goes back to the owner through callbacks; the one thing written to the form here is
 * a title taken from the search text.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CircleAlert } from 'lucide-react';
import type { Category } from '../../core/models/Category';
import { holderError } from '../../core/providers/queryClient';
import { useWatched } from '../../core/providers/watched';
import { Banner2 } from '../../core/widgets/Banner2';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { IconTile } from '../../core/widgets/IconTile';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { LoadError } from '../../core/widgets/LoadError';
import { SearchBox } from '../../core/widgets/SearchBox';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { findCategoryById, invalidateCategories, useCategories } from '../../providers/categories';
import { suggestProvider } from '../../providers/suggest';
import type { AdForm } from './AdForm';
import { errorOf } from './stepProps';
import type { Errors } from './wizardChecks';

/** The typed search as a title: its first character upper-cased. */
const titleOf = (query: string) => (query ? query[0].toUpperCase() + query.slice(1) : '');

/** The first loaded category (top level, then its children) that passes `test`. */
export function findCategory(
  categories: readonly Category[],
  test: (c: Category) => boolean,
): Category | null {
  for (const top of categories) {
    if (test(top)) return top;
    for (const child of top.children) if (test(child)) return child;
  }
  return null;
}

/**
 * A top-level category is its own root. For a child the parent may not be found, so callers must
 * cope with a missing root.
 */
const rootOf = (categories: readonly Category[], c: Category) =>
  c.parentId === null ? c : findCategoryById(categories, c.parentId);

export interface CategoryStepProps {
  form: AdForm;
  errors: Errors;
  /**
   * The box's text as typed, which can run ahead of `query` until the debounce settles.
   */
  search: string;
  onSearch: (text: string) => void;
  /** The debounced, trimmed search. */
  query: string;
  onOpen: (parent: Category) => void;
  onChoose: (category: Category) => void;
}

/** The top level of step 0: the search with its suggestions and the grid of top-level categories. */
export function CategoryStep({ form, errors, search, onSearch, query, onOpen, onChoose }: CategoryStepProps) {
  const qc = useQueryClient();
  const categories = useCategories();
  // Empty until the categories load. The grid tests `categories.data` itself, so an empty list is
  // not mistaken for loading, and the error shows only when there is no data.
  const all = categories.data ?? [];
  const suggest = useQuery({ ...suggestProvider(query, useWatched()), enabled: query.length >= 2 });
  const error = errorOf(errors, 'categoryId');

  const suggested: Category[] = [];
  // The length is tested again because a disabled query can still return data cached for its key.
  if (query.length >= 2 && suggest.data) {
    const add = (c: Category | null) => {
      // Skips what the loaded list lacks and what is already there. Direct category matches are
      // added first, so they keep their place ahead of the suggestions when the list is cut to
      // four.
      if (c && !suggested.some((s) => s.id === c.id)) suggested.push(c);
    };
    for (const s of suggest.data.categories) add(findCategory(all, (c) => c.id === s.id));
    for (const s of suggest.data.suggestions) add(findCategory(all, (c) => c.slug === s.categorySlug));
  }

  const titleFromQuery = () => {
    // Fills only an empty title, so one already typed is never replaced. A search for "road bike"
    // becomes "Road bike".
    if (form.title.text === '' && query !== '') form.title.text = titleOf(query);
  };

  return (
    <div className="kv-wizard-step">
      <h2 className="kv-wizard-step__heading kv-tt-title-large">What are you selling?</h2>
      <SearchBox value={search} hint="Type a title, e.g. iPhone 15 Pro" onChanged={onSearch} />
      {error ? <Banner2 tone="red" icon={CircleAlert} text={error} /> : null}
      {suggested.length > 0 ? (
        <section aria-label="Suggested categories">
          <CapsLabel text="Suggested categories" />
          <KvGroup>
            {suggested.slice(0, 4).map((c) => {
              const root = rootOf(all, c);
              // Phones under Electronics reads "Electronics › Phones". When the parent is not
              // found, the row falls back to the category's own name and tint.
              const path =
                c.parentId !== null && root && root.id !== c.id ? `${root.name} › ${c.name}` : c.name;
              return (
                <KvListRow
                  key={c.id}
                  title={path}
                  leading={<IconTile icon={c.icon} tint={(root ?? c).tint} size={36} />}
                  onTap={() => {
                    // A category that has children is not a final choice, so it goes to onOpen;
                    // onChoose receives only categories without children.
                    if (c.children.length > 0) return onOpen(c);
                    titleFromQuery();
                    onChoose(c);
                  }}
                />
              );
            })}
          </KvGroup>
        </section>
      ) : null}
      {categories.data !== undefined ? (
        <div className="kv-category-grid" role="list" aria-label="Categories">
          {all.map((c) => (
            <CategoryTile
              key={c.id}
              category={c}
              selected={form.root?.id === c.id}
              onTap={() => {
                if (c.children.length === 0) return onChoose(c);
                titleFromQuery();
                onOpen(c);
              }}
            />
          ))}
        </div>
      ) : holderError(categories) != null ? (
        <LoadError error={holderError(categories)} onRetry={() => void invalidateCategories(qc)} compact />
      ) : (
        <SkeletonList count={4} itemHeight={90} padding={0} />
      )}
    </div>
  );
}

/** Step 0 inside a top-level category: its subcategories; Next takes the one chosen. */
export function SubcategoryStep({
  form,
  parent,
  onPick,
}: {
  /**
   * Nothing here subscribes to the form, so the owner has to render this step again for a new
   * choice to show.
   */
  form: AdForm;
  parent: Category;
  onPick: (category: Category) => void;
}) {
  // The mark follows form.category here and form.root in the top-level grid, so a chosen
  // subcategory marks itself in this view and its parent in the other. The tiles take the parent's
  // tint, which gives the group one colour.
  return (
    <div className="kv-wizard-step">
      <h2 className="kv-wizard-step__heading kv-tt-title-large">{`${parent.name} › which one?`}</h2>
      <div className="kv-category-grid" role="list" aria-label={parent.name}>
        {parent.children.map((c) => (
          <CategoryTile
            key={c.id}
            category={c}
            tint={parent.tint}
            selected={form.category?.id === c.id}
            onTap={() => onPick(c)}
          />
        ))}
      </div>
    </div>
  );
}

interface CategoryTileProps {
  category: Category;
  selected: boolean;
  /** In place of the category's own tint. */
  tint?: string;
  onTap: () => void;
}

/**
 * `aria-pressed` carries the selected state that the class shows only visually.
 */
function CategoryTile({ category, selected, tint, onTap }: CategoryTileProps) {
  return (
    <div role="listitem" className="kv-category-grid__cell">
      <button
        type="button"
        className={`kv-category-tile${selected ? ' kv-category-tile--selected' : ''}`}
        aria-pressed={selected}
        onClick={onTap}
      >
        <IconTile icon={category.icon} tint={tint ?? category.tint} size={40} />
        <span className="kv-category-tile__name kv-tt-body-medium">{category.name}</span>
      </button>
    </div>
  );
}
