/*
 * Checks the holders behind the notifications and help pages against a test server: paging by
 * cursor, the defaults filled in for missing fields, and the error for an unknown article. Tests
 * either store data on the server, stub a single answer, or read what the server holds by itself.
 * They call the option factories directly with a hand-built `Watched`, so no component is
 * rendered.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import type { Watched } from '../core/providers/watched';
import { emulatorMember } from '../test/authEmulator';
import { newServer, type TestServer } from '../test/server';
import { blogPostProvider, blogProvider } from './blog';
import { faqProvider } from './faq';
import { notificationsProvider } from './notifications';
import { tipsProvider } from './tips';

let server: TestServer;
let member: Watched;

beforeAll(async () => {
  server = await newServer();
  const user = await emulatorMember();
  member = {
    api: new ApiClient(server.origin, { idToken: async () => user.idToken }),
    uid: user.uid,
    place: null,
    unit: 'mi',
  };
});
beforeEach(() => server.control.reset());

/**
 * Retries are off so a failing query rejects at once, and a new client per call starts with an
 * empty cache, so each fetch really reaches the server.
 */
const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

describe('notificationsProvider', () => {
  it('pages a long tab by cursor and keeps the unread count of the first page', async () => {
    const uid = member.uid as string;
    // Entries 0, 1 and 2 are unread, which gives the count of 3 below. Times fall by a minute per
    // entry, from 01:00 for x0 to 00:26 for x34, so the list is already newest first.
    const items = Array.from({ length: 35 }, (_, i) => ({
      id: `x${i}`,
      kind: 'offer',
      tab: 'offers',
      title: `Offer ${i}`,
      read: i >= 3,
      createdAt: new Date(Date.UTC(2026, 0, 1, 0, 60 - i)).toISOString(),
    }));
    await server.control.set({ notifications: { [uid]: items } });
    const qc = client();
    const options = notificationsProvider('offers', member);
    // `pages: 2` loads both pages in one call: the 35 entries arrive as 30 and 5, and the second
    // request carries the cursor of the first answer.
    const data = await qc.fetchInfiniteQuery({ ...options, pages: 2 });
    expect(data.pages.map((p) => p.items.length)).toEqual([30, 5]);
    expect(data.pages[0].unread).toBe(3);
    expect(data.pages[0].items[0]).toMatchObject({ id: 'x0', title: 'Offer 0', read: false, kind: 'offer' });
    // A null cursor marks the end of the list.
    expect(data.pages[1].nextCursor).toBeNull();
    const sent = await server.control.requests({ path: '/me/notifications' });
    expect(sent.map((r) => r.query)).toEqual([{ tab: 'offers' }, { tab: 'offers', cursor: '30' }]);
  });
});

describe('help holders read their answers into models', () => {
  it('reads the FAQ, tips and blog with their defaults', async () => {
    await server.control.fail({
      path: '/faq',
      status: 200,
      body: { items: [{ id: 7, question: 'Q?', answer: null }, 'junk'] },
    });
    const [faq] = await client().fetchQuery(faqProvider(member));
    // The number 7 becomes the string '7', while the missing topic and the null answer both become
    // empty strings; the stray 'junk' entry must not make the reading fail.
    expect([faq.id, faq.topic, faq.question, faq.answer]).toEqual(['7', '', 'Q?', '']);
    await server.control.fail({
      path: '/safety-tips',
      status: 200,
      body: { items: [{ title: 'Meet in public' }] },
    });
    const [tip] = await client().fetchQuery(tipsProvider(null, member));
    expect([tip.icon, tip.title, tip.body]).toEqual(['shield-check', 'Meet in public', '']);
    const blog = await client().fetchQuery(blogProvider(null, member));
    // No stub is set for the blog here, so these values come from the test server's own data.
    expect(blog.categories).toContain('Safety');
    expect(blog.items[0].slug).toBe('safe-meetups');
  });

  it('reads an article with its defaults and keeps 404 for one the server does not have', async () => {
    await server.control.fail({
      path: '/blog/bare',
      status: 200,
      body: { post: { slug: 'bare', title: 'Bare' }, more: [{ slug: 'x' }] },
    });
    const bare = await client().fetchQuery(blogPostProvider('bare', member));
    expect([bare.post.authorName, bare.post.readMinutes, bare.post.coverUrl, bare.more[0].slug]).toEqual([
      'Team',
      3,
      null,
      'x',
    ]);
    // The rejection is turned into a value so that its class and its status can both be checked; a
    // fetch that wrongly succeeded would fail the class check.
    const missing = await client()
      .fetchQuery(blogPostProvider('no-such-article', member))
      .catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(ApiException);
    expect((missing as ApiException).status).toBe(404);
  });
});
