/*
 * Files reports about ads and members in one store list and answers with the new report's number.
 * Both routes check the target first, then readReport validates the reason and details against
 * that target's own reasons, and addReport adds the number and time. A failed check throws before
 * anything is stored.
 */
import type { Hono } from 'hono';
import { chatsOf, otherOf, roleOf } from '../chats';
import { jsonBody, type ServerContext } from '../context';
import { invalid, notFound } from '../errors';
import { reportReasons } from '../seed/help';
import type { Store } from '../store';

export interface ReportRecord {
  number: number;
  authorId: string;
  /** "ad", "user", or "chat" for a member reported with one of their conversations. */
  target: string;
  /**
   * The ad's id when the target is "ad"; for both "user" and "chat" it is the id of the reported
   * member.
   */
  targetId: string;
  reasonId: string;
  details: string | null;
  conversationId: string | null;
  createdAt: string;
}

const MAX_DETAILS = 1000;

/** Every report sent, oldest first. */
export const reportsOf = (store: Store) => store.slot('reports', () => [] as ReportRecord[]);

/** Checks a report's reason and details against the target's reasons. */
export function readReport(body: Record<string, unknown>, target: string) {
  // A target with no reason list fails in the same way as an unknown or missing reasonId.
  const reason = (reportReasons[target] ?? []).find((r) => r.id === body.reasonId);
  if (!reason) throw invalid({ reasonId: 'Pick a reason.' });
  const details = typeof body.details === 'string' ? body.details.trim() : '';
  // Measured after trimming, so spaces around the text don't count and exactly 1000 characters
  // still pass.
  if (details.length > MAX_DETAILS) throw invalid({ details: `Keep it under ${MAX_DETAILS} characters.` });
  if (reason.needsDetails && details === '') throw invalid({ details: 'Tell us what happened.' });
  return { reasonId: reason.id, details: details || null };
}

/** Files a report and gives its number. */
export function addReport(store: Store, report: Omit<ReportRecord, 'number' | 'createdAt'>): number {
  const reports = reportsOf(store);
  // Derived from the list length: the first report gets 1001, the third 1003. Numbers stay unique
  // only while reports are never removed from the list.
  const number = 1001 + reports.length;
  reports.push({ ...report, number, createdAt: new Date().toISOString() });
  return number;
}

export function registerReports(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  api.post('/ads/:id/report', async (c) => {
    const uid = ctx.requireWriter(c);
    const ad = store.ad(c.req.param('id'));
    if (!ad) throw notFound('This ad is no longer available.');
    if (ad.sellerId === uid) throw invalid({ reasonId: "You can't report your own ad." });
    const number = addReport(store, {
      authorId: uid,
      target: 'ad',
      targetId: ad.id,
      ...readReport(await jsonBody(c), 'ad'),
      conversationId: null,
    });
    return c.json({ report: { number } }, 201);
  });

  // A member reported to the safety team, with one of the conversations with them when given.
  api.post('/users/:id/report', async (c) => {
    const uid = ctx.requireWriter(c);
    const id = c.req.param('id');
    if (!store.members.has(id)) throw notFound('This member is not on Korvi any more.');
    if (id === uid) throw invalid({ user: "You can't report yourself." });
    const body = await jsonBody(c);
    let conversationId: string | null = null;
    if (body.conversationId !== undefined && body.conversationId !== null) {
      const conv = chatsOf(store).conversations.find((x) => x.id === body.conversationId);
      // The conversation must be between the caller and the member in the path. An unknown id, an
      // outsider and a different partner all get the same 404, so the answer doesn't tell them
      // apart.
      if (!conv || !roleOf(conv, uid) || otherOf(conv, uid) !== id)
        throw notFound('This conversation is no longer available.');
      conversationId = conv.id;
    }
    // The target also picks the reason list, so a report with a conversation needs one of the
    // "chat" reasons and one without needs a "user" reason.
    const target = conversationId ? 'chat' : 'user';
    const number = addReport(store, {
      authorId: uid,
      target,
      targetId: id,
      ...readReport(body, target),
      conversationId,
    });
    return c.json({ report: { number } }, 201);
  });
}
