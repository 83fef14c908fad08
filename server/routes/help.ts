/*
 * Serves the help content (safety tips, questions, report reasons, packages and blog) and takes in
 * votes on questions and support tickets. The fixed content comes straight from the seed modules,
 * while the blog, votes and tickets are held in named store slots. Routes validate their input
 * before they write to a slot. Nothing here needs a signed-in member, though a ticket records one
 * when there is one.
 */
import type { Hono } from 'hono';
import { jsonBody, type ServerContext } from '../context';
import { invalid, notFound } from '../errors';
import { tips } from '../seed/content';
import { blogPosts, faq, packages, reportReasons } from '../seed/help';
import type { Store } from '../store';

export type BlogPost = (typeof blogPosts)[number];

/** The blog's articles; test mode may add some after the seed's. */
export const blogOf = (store: Store) => store.slot('blog', (): BlogPost[] => [...blogPosts]);

/**
 * A support request as stored; its email is the address to reply to, whether typed in or taken
 * from the member.
 */
interface Ticket {
  number: string;
  uid: string | null;
  topic: string;
  message: string;
  email: string | null;
  copy: boolean;
  /** The uploaded files the message names. */
  attachments: string[];
}

const ticketsOf = (store: Store) => store.slot('tickets', (): Ticket[] => []);
const votesOf = (store: Store) =>
  store.slot('faqVotes', () => new Map<string, { up: number; down: number }>());

export function registerHelp(api: Hono, ctx: ServerContext) {
  const { store } = ctx;
  api.get('/safety-tips', (c) => {
    const placement = c.req.query('placement');
    return c.json({ items: tips.filter((t) => !placement || t.placement === placement) });
  });

  api.get('/faq', (c) => c.json({ items: faq }));

  api.post('/faq/:id/helpful', async (c) => {
    const id = c.req.param('id');
    // Checked before voting, so the votes map holds only ids of real questions.
    if (!faq.some((f) => f.id === id)) throw notFound('This question is not here any more.');
    const { helpful } = await jsonBody(c);
    if (typeof helpful !== 'boolean') throw invalid({ helpful: 'Send true or false.' });
    const votes = votesOf(store).get(id) ?? { up: 0, down: 0 };
    if (helpful) votes.up++;
    else votes.down++;
    // Needed for a first vote, whose counts object is new and not yet in the map.
    votesOf(store).set(id, votes);
    return c.json({ ok: true });
  });

  // Support tickets and product feedback; anybody may write, with an e-mail when signed out.
  api.post('/support', async (c) => {
    const uid = ctx.optionalUser(c);
    const body = await jsonBody(c);
    const topic = typeof body.topic === 'string' ? body.topic.trim() : '';
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    const email = typeof body.email === 'string' ? body.email.trim() : null;
    // Errors are gathered rather than thrown one by one, so the form can mark all its bad fields
    // at once.
    const errors: Record<string, string> = {};
    if (!topic) errors.topic = 'Choose a topic.';
    if (message.length < 10) errors.message = 'Tell us a bit more (at least 10 characters)';
    else if (message.length > 4000) errors.message = 'Keep your message under 4,000 characters.';
    const member = uid ? store.member(uid) : null;
    // A typed address wins over the member's own. The || also lets a blank one fall through, which
    // ?? would not.
    const replyTo = email || member?.email || null;
    if (!replyTo) errors.email = 'Enter your email so we can reply.';
    else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(replyTo)) errors.email = 'Enter a valid email address.';
    if (Object.keys(errors).length) throw invalid(errors);
    const files = `${ctx.origin()}/files/support/`;
    // A line that holds just "Screenshot: " and an address counts as an attachment, but only when
    // the address is in this server's support folder; others stay as plain message text.
    const attachments = [...message.matchAll(/^Screenshot: (\S+)$/gm)]
      .map((m) => m[1])
      .filter((u) => u.startsWith(files));
    const tickets = ticketsOf(store);
    // Numbers follow the count of stored tickets: the first is KV-1001, the third KV-1003. They
    // stay unique only as long as no ticket is removed from the list.
    const ticket: Ticket = {
      number: `KV-${1001 + tickets.length}`,
      uid,
      topic,
      message,
      email: replyTo,
      copy: body.copy === true,
      attachments,
    };
    tickets.push(ticket);
    return c.json({ ticket: { number: ticket.number, attachments } }, 201);
  });

  api.get('/report-reasons', (c) => {
    const target = c.req.query('target') ?? 'ad';
    // The own-property test keeps a target such as "constructor" from reaching an inherited value;
    // unknown targets get an empty list.
    return c.json({ items: Object.hasOwn(reportReasons, target) ? reportReasons[target] : [] });
  });

  api.get('/packages', (c) => c.json(packages));

  // Lists leave out the article's body to stay small; the single-article route adds it back.
  const article = ({ body: _body, ...post }: BlogPost) => ({
    ...post,
    coverUrl: ctx.url(post.coverUrl),
  });

  api.get('/blog', (c) => {
    const category = c.req.query('category');
    // Categories come from the whole blog, not the filtered items, so the choices stay complete
    // while one is selected.
    return c.json({
      categories: [...new Set(blogOf(store).map((p) => p.category))],
      items: blogOf(store)
        .filter((p) => !category || p.category === category)
        .map(article),
    });
  });

  api.get('/blog/:slug', (c) => {
    const post = blogOf(store).find((p) => p.slug === c.req.param('slug'));
    if (!post) throw notFound('This article is not here any more.');
    return c.json({
      post: { ...article(post), body: post.body },
      more: blogOf(store)
        .filter((p) => p !== post)
        .map(article),
    });
  });
}
