import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { tips } from '../seed/content';
import { blogPosts, faq, packages, reportReasons } from '../seed/help';

export function registerHelp(api: Hono, ctx: ServerContext) {
  api.get('/safety-tips', (c) => {
    const placement = c.req.query('placement');
    return c.json({ items: tips.filter((t) => !placement || t.placement === placement) });
  });

  api.get('/faq', (c) => c.json({ items: faq }));

  api.get('/report-reasons', (c) => {
    const target = c.req.query('target') ?? 'ad';
    return c.json({ items: Object.hasOwn(reportReasons, target) ? reportReasons[target] : [] });
  });

  api.get('/packages', (c) => c.json(packages));

  const article = ({ body: _body, ...post }: (typeof blogPosts)[number]) => ({
    ...post,
    coverUrl: ctx.url(post.coverUrl),
  });

  api.get('/blog', (c) => {
    const category = c.req.query('category');
    return c.json({
      categories: [...new Set(blogPosts.map((p) => p.category))],
      items: blogPosts.filter((p) => !category || p.category === category).map(article),
    });
  });

  api.get('/blog/:slug', (c) => {
    const post = blogPosts.find((p) => p.slug === c.req.param('slug'));
    if (!post) throw notFound('This article is not here any more.');
    return c.json({
      post: { ...article(post), body: post.body },
      more: blogPosts.filter((p) => p !== post).map(article),
    });
  });
}
