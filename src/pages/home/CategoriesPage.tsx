/*
 * Loads the categories and hands them to a grid that narrows them by the typed text. The list is
 * fetched once for the page; typing filters it on the phone and asks the server nothing. Loaded
 * categories win over an error, so a failed reload leaves the grid up. A tap turns the category's
 * slug into a route and pushes it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { Category } from '../../core/models/Category';
import { holderError } from '../../core/providers/queryClient';
import { tintFill, tintInk } from '../../core/theme/tint';
import { Fmt } from '../../core/utils/Fmt';
import { kvIcon } from '../../core/utils/kvIcon';
import { KvCard } from '../../core/widgets/KvCard';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { SearchBox } from '../../core/widgets/SearchBox';
import { invalidateCategories, useCategories } from '../../providers/categories';
import { useRouter } from '../../router';
import { filterCategories } from './filterCategories';
import './categories.css';
import { PageHeader } from '../../widgets/PageHeader';
import { categoryRoute } from './categoryRoute';

/** Every top-level category as a grid, with a name filter. */
export function CategoriesPage() {
  const qc = useQueryClient();
  const categories = useCategories();
  // Looked at only when there is no data; the retry then invalidates the categories query so that
  // it loads again.
  const error = holderError(categories);
  return (
    <IonPage>
      <PageHeader title="Categories" defaultHref="/home" />
      <IonContent>
        {categories.data !== undefined ? (
          <CategoryGrid categories={categories.data} />
        ) : error ? (
          <LoadError error={error} onRetry={() => void invalidateCategories(qc)} />
        ) : (
          <Loading />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Mounted only once the categories are there, so the search box never shows above a spinner or an
 * error.
 */
function CategoryGrid({ categories }: { categories: readonly Category[] }) {
  const router = useRouter();
  // The filter text lives in the grid, so typing redraws the grid and not the page around it. The
  // filter runs over the whole list at each change, so deleting letters brings cells back.
  const [text, setText] = useState('');
  return (
    <div className="kv-categories">
      <SearchBox value={text} hint="Find a category" onChanged={setText} />
      <div className="kv-categories__grid">
        {filterCategories(categories, text).map((c, i) => (
          <KvCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is stable and slugs may repeat
            key={`${i}:${c.slug}`}
            padding={12}
            className="kv-categories__cell"
            onTap={() => {
              // categoryRoute may give no route for a slug; the tap then does nothing instead of
              // pushing an empty path.
              const route = categoryRoute(c.slug);
              if (route) void router.push(route);
            }}
          >
            <CategoryCell category={c} />
          </KvCard>
        ))}
      </div>
    </div>
  );
}

/**
 * Fill and ink come from the same tint, which keeps the icon and its tile in one colour family.
 */
function CategoryCell({ category }: { category: Category }) {
  const Icon = kvIcon(category.icon);
  return (
    <div className="kv-categories__cell-body">
      <span className="kv-categories__tile" style={{ background: tintFill(category.tint) }}>
        <Icon size={18} color={tintInk(category.tint)} aria-hidden />
      </span>
      <span className="kv-categories__name kv-tt-body-medium">{category.name}</span>
      <span className="kv-categories__count kv-tt-body-small">{Fmt.plural(category.liveAds, 'ad')}</span>
    </div>
  );
}
