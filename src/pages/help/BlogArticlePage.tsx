/*
 * Loads the article named by the route's slug and shows it with its byline, cover, text and links
 * to further articles. The page component settles which state to show, and the body component is
 * rendered only once an article exists. Choosing a further article replaces the current route, so
 * the same page then loads another slug.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Newspaper } from 'lucide-react';
import { useParams } from 'react-router-dom';
import { ApiException } from '../../core/api/ApiException';
import type { BlogArticle } from '../../core/models/BlogArticle';
import { holderError } from '../../core/providers/queryClient';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { InitialsAvatar } from '../../core/widgets/InitialsAvatar';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { LoadError } from '../../core/widgets/LoadError';
import { Pill } from '../../core/widgets/Pill';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { StateView } from '../../core/widgets/StateView';
import { invalidateBlogPost, useBlogPost } from '../../providers/blog';
import { routeParam } from '../../routeInputs';
import { useRouter } from '../../router';
import { MarkdownText } from '../../widgets/MarkdownText';
import { BlogCover, blogMeta } from './BlogCover';
import './blog.css';
import { PageHeader } from '../../widgets/PageHeader';

/** One article of the blog, with its byline, cover, Markdown body and more to read. */
export function BlogArticlePage() {
  // The one slug drives both the query and the retry, so a retry reloads the article being asked
  // for.
  const slug = routeParam(useParams().slug);
  const qc = useQueryClient();
  const article = useBlogPost(slug);
  const error = holderError(article);
  // The order of the branches matters. A loaded article wins over any error, so a failed refetch
  // does not hide the text. A 404 is tested before other errors because it gets a plain "not
  // found" view without a retry, and the placeholders remain for when there is neither data nor
  // error.
  return (
    <IonPage className="kv-blog-article">
      <PageHeader title="Article" defaultHref="/blog" />
      <IonContent>
        {article.data ? (
          <ArticleBody article={article.data} />
        ) : error instanceof ApiException && error.status === 404 ? (
          <StateView
            icon={Newspaper}
            tone="gray"
            title="Article not found"
            body="It may have been taken down."
          />
        ) : error ? (
          <LoadError error={error} onRetry={() => void invalidateBlogPost(qc, slug)} />
        ) : (
          <SkeletonList count={3} itemHeight={120} />
        )}
      </IonContent>
    </IonPage>
  );
}

function ArticleBody({ article }: { article: BlogArticle }) {
  const router = useRouter();
  const { post, more } = article;
  // Empty parts are dropped before joining, so no stray separator appears: author "Editorial", no
  // date and 4 minutes give "Editorial · 4 min read". The minutes are always there, so the line is
  // never blank.
  const byline = [
    post.authorName,
    post.publishedAt ? Fmt.longDate(post.publishedAt) : '',
    `${post.readMinutes} min read`,
  ]
    .filter((part) => part !== '')
    .join(' · ');
  // The cover is rendered only when the post has an image URL, so BlogCover's tinted placeholder
  // shows here only if that image fails to load. The excerpt and "Keep reading" are likewise left
  // out when empty.
  return (
    <article className="kv-article">
      <span className="kv-article__pill">
        <Pill text={post.category} tone="brand" />
      </span>
      <h2 className="kv-article__title kv-tt-headline-small">{post.title}</h2>
      <div className="kv-article__byline kv-tt-body-small">
        <InitialsAvatar name={post.authorName} size={32} />
        <span>{byline}</span>
      </div>
      {post.coverUrl ? <BlogCover item={post} height={180} radius="12px" /> : null}
      {post.excerpt ? <p className="kv-article__excerpt kv-tt-body-large">{post.excerpt}</p> : null}
      <MarkdownText text={post.body} />
      {more.length > 0 ? (
        <section aria-label="Keep reading">
          <CapsLabel text="Keep reading" />
          <KvGroup>
            {more.map((m) => (
              <KvListRow
                key={m.slug}
                title={m.title}
                subtitle={blogMeta(m, false)}
                onTap={() => {
                  // The replacement happens only for a usable route; otherwise the tap leaves the
                  // current article in place.
                  const to = appRoute`/blog/${m.slug}`;
                  // Replaced, so back returns to the page that opened the first article.
                  if (to) router.replace(to);
                }}
              />
            ))}
          </KvGroup>
        </section>
      ) : null}
    </article>
  );
}
