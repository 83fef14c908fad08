/*
 * Shows a category's subcategories as rows with their ad counts, above them a row for the whole
 * category. The page waits for the category's answer, then either draws the list or hands over to
 * the results redirect when there is nothing to list. Each row opens the results page, with the
 * address built in one place by resultsOf.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { LayoutGrid } from 'lucide-react';
import type { ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import type { Category } from '../../core/models/Category';
import { usePlace } from '../../core/providers/place';
import { holderError } from '../../core/providers/queryClient';
import { appRoute } from '../../core/utils/appRoute';
import { kvIcon } from '../../core/utils/kvIcon';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvCard } from '../../core/widgets/KvCard';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { invalidateCategory, useCategory } from '../../providers/category';
import { routeParam } from '../../routeInputs';
import { useRouter } from '../../router';
import { CategoryResultsRedirect } from './CategoryResultsRedirect';
import './categories.css';
import { PageHeader } from '../../widgets/PageHeader';

// Always with "," between groups of three digits, whatever the locale.
const groups = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
/**
 * Used for every count on the page, so 12345 reads "12,345" in the header and in the rows alike.
 */
const n = (count: number) => groups.format(count);

/**
 * The slug and the name travel together, so the results page is given a title along with the
 * filter. When appRoute gives no route, the plain results page is opened instead.
 */
const resultsOf = (c: Category) => appRoute`/results?category=${c.slug}&title=${c.name}` ?? '/results';

/** One category with its subcategories; a category without any leads straight to its results. */
export function SubcategoriesPage() {
  const slug = routeParam(useParams()['*']);
  const qc = useQueryClient();
  const answer = useCategory(slug);
  // Without a place this is empty, and the header leaves out "near". For "Old Town, Leeds" the
  // next step gives "Leeds"; without a comma lastIndexOf gives -1, so the slice starts at 0 and
  // keeps the whole label.
  const label = usePlace()?.label ?? '';
  // The city: what follows the last comma of the area's label.
  const area = label.slice(label.lastIndexOf(',') + 1).trim();
  const error = holderError(answer);

  // Data is tested before the error, so a failed refetch does not take away a category already
  // shown. The title stays empty because the name is only known from the answer.
  if (answer.data === undefined) {
    return (
      <Page title="">
        {error ? <LoadError error={error} onRetry={() => void invalidateCategory(qc, slug)} /> : <Loading />}
      </Page>
    );
  }
  const { category } = answer.data;
  // Can only be decided once the answer is in: before that, a category without children and one
  // still loading could not be told apart.
  if (category.children.length === 0) return <CategoryResultsRedirect slug={slug} />;
  return (
    <Page
      title={category.name}
      sub={
        <span className="kv-subcategories__sub kv-tt-label-small">
          {`${n(category.liveAds)} ads${area ? ` near ${area}` : ''}`}
        </span>
      }
    >
      <Subcategories category={category} />
    </Page>
  );
}

/**
 * Shared by the waiting, failed and loaded states, so the header with its way back to Home is
 * there in all of them.
 */
function Page({ title, sub, children }: { title: string; sub?: ReactNode; children: ReactNode }) {
  return (
    <IonPage>
      <PageHeader
        title={title}
        defaultHref="/home"
        sub={sub}
        headingClassName="kv-subcategories__name kv-tt-title-medium"
      />
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/**
 * A child's tap leads to its results, not to another list of this kind, even if the child has
 * children itself.
 */
function Subcategories({ category }: { category: Category }) {
  const router = useRouter();
  return (
    <div className="kv-subcategories">
      <KvCard padding={0}>
        <KvListRow
          title={`All in ${category.name}`}
          icon={LayoutGrid}
          value={n(category.liveAds)}
          chevron
          onTap={() => void router.push(resultsOf(category))}
        />
      </KvCard>
      <CapsLabel text="Subcategories" inset="18px 4px 8px" />
      <KvGroup className="kv-subcategories__group">
        {category.children.map((child, i) => (
          <KvListRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is stable and slugs may repeat
            key={`${i}:${child.slug}`}
            title={child.name}
            icon={kvIcon(child.icon)}
            value={n(child.liveAds)}
            chevron
            onTap={() => void router.push(resultsOf(child))}
          />
        ))}
      </KvGroup>
    </div>
  );
}
