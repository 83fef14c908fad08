/*
 * Shows the blog's articles under a row of category chips, with the first article as a large card
 * and the rest as compact rows. The chosen category is the page's only state of its own and
 * selects which list is queried. A second, unfiltered query supplies the chips. The list below
 * shares one callback between its memoised rows, which hand back their item to open its article.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Newspaper } from 'lucide-react';
import { memo, useCallback, useState } from 'react';
import type { BlogSummary } from '../../core/models/BlogArticle';
import { useConfig } from '../../core/providers/config';
import { holderError } from '../../core/providers/queryClient';
import { appRoute } from '../../core/utils/appRoute';
import { KvCard } from '../../core/widgets/KvCard';
import { KvChip } from '../../core/widgets/KvChip';
import { LoadError } from '../../core/widgets/LoadError';
import { Pill } from '../../core/widgets/Pill';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { StateView } from '../../core/widgets/StateView';
import { VirtualRows } from '../../core/widgets/VirtualRows';
import { invalidateBlog, useBlog } from '../../providers/blog';
import { useRouter } from '../../router';
import { BlogCover, blogMeta } from './BlogCover';
import './blog.css';
import { PageHeader } from '../../widgets/PageHeader';

/** The marketplace's guides and news, filtered by category chips. */
export function BlogPage() {
  const qc = useQueryClient();
  const appName = useConfig().data?.appName ?? 'Korvi';
  // Null means no filter; it is the starting value and what the "All" chip sets.
  const [category, setCategory] = useState<string | null>(null);
  // The chips come from the unfiltered list, so they stay while one is chosen.
  const categories = useBlog(null).data?.categories ?? [];
  // While no category is chosen this asks for the same list as the call above; with one chosen the
  // two differ, and only this one fills the page.
  const blog = useBlog(category);
  // Only the chosen list decides between content, error and placeholders. If the unfiltered list
  // has no data, the header simply shows "All" alone.
  const error = holderError(blog);
  return (
    <IonPage className="kv-blog">
      <PageHeader title={`${appName} blog`} defaultHref="/help">
        <div className="kv-blog__chips" role="group" aria-label="Categories">
          <KvChip label="All" selected={category === null} onTap={() => setCategory(null)} />
          {categories.map((c) => (
            <KvChip key={c} label={c} selected={category === c} onTap={() => setCategory(c)} />
          ))}
        </div>
      </PageHeader>
      <IonContent>
        {blog.data ? (
          blog.data.items.length === 0 ? (
            <StateView
              icon={Newspaper}
              tone="gray"
              title="No articles yet"
              body="New guides and news show up here."
            />
          ) : (
            <BlogList items={blog.data.items} />
          )
        ) : error ? (
          <LoadError error={error} onRetry={() => void invalidateBlog(qc, category)} />
        ) : (
          <SkeletonList count={4} itemHeight={110} />
        )}
      </IonContent>
    </IonPage>
  );
}

function BlogList({ items }: { items: readonly BlogSummary[] }) {
  const router = useRouter();
  // Kept stable between renders because the rows are memoised: a new function each time would
  // change their `onOpen` prop and render them all again. It changes only with the router.
  const open = useCallback(
    (item: BlogSummary) => {
      // An article without a usable route is not opened.
      const to = appRoute`/blog/${item.slug}`;
      if (to) void router.push(to);
    },
    [router],
  );
  // The slug ties a row to its article when the list changes, so filled slugs must differ from one
  // another. An empty slug falls back to the position: the third item gets "2".
  const itemKey = useCallback((i: number) => items[i].slug || String(i), [items]);
  // Position alone makes an article the featured one, so choosing a category features the first
  // article of that list. The page renders this component only for a list with at least one item.
  return (
    <VirtualRows
      className="kv-blog__list"
      count={items.length}
      rowHeight={88}
      gap={16}
      overscan={8}
      rowKey={itemKey}
      renderRow={(i) =>
        i === 0 ? (
          <FeaturedCard item={items[i]} onOpen={open} />
        ) : (
          <ArticleRow item={items[i]} onOpen={open} />
        )
      }
    />
  );
}

/**
 * Renders again only when its item or callback changes. The card has no padding, so the cover
 * reaches its edges, which is why just the cover's top corners are rounded.
 */
const FeaturedCard = memo(function FeaturedCard({
  item,
  onOpen,
}: {
  item: BlogSummary;
  onOpen: (item: BlogSummary) => void;
}) {
  return (
    <KvCard padding={0} className="kv-blog__featured">
      <button type="button" className="kv-blog__open" onClick={() => onOpen(item)}>
        <BlogCover item={item} height={160} radius="12px 12px 0 0" />
        <span className="kv-blog__featured-text">
          <Pill text={item.category} tone="brand" />
          <span className="kv-blog__featured-title kv-tt-title-medium">{item.title}</span>
          <span className="kv-tt-body-small">{blogMeta(item, true)}</span>
        </span>
      </button>
    </KvCard>
  );
});

/**
 * Receives the shared callback and passes its own item to it, so the list needs no separate
 * closure per row that would defeat the memo. The fixed cover width of 96 overrides BlogCover's
 * default of the full width.
 */
const ArticleRow = memo(function ArticleRow({
  item,
  onOpen,
}: {
  item: BlogSummary;
  onOpen: (item: BlogSummary) => void;
}) {
  return (
    <button type="button" className="kv-blog__row" onClick={() => onOpen(item)}>
      <BlogCover item={item} height={72} width={96} radius="12px" />
      <span className="kv-blog__row-text">
        <span className="kv-blog__category">{item.category}</span>
        <span className="kv-blog__row-title kv-tt-title-small">{item.title}</span>
        <span className="kv-blog__meta">{blogMeta(item, false)}</span>
      </span>
    </button>
  );
});
