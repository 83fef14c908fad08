import type { Hono } from 'hono';
import { chatsOf } from '../chats';
import { jsonBody, type ServerContext } from '../context';
import { invalid, notFound } from '../errors';
import { reportReasons } from '../seed/help';
import type { Store } from '../store';

export interface ReportRecord {
  number: string;
  reporterId: string;
  target: 'ad' | 'user' | 'chat';
  /** The reported ad's or member's id. */
  subjectId: string;
  conversationId: string | null;
  reasonId: string;
  details: string | null;
  createdAt: string;
}

/** Reports in the order received; numbers count on from the seed's last one. */
export const reportsOf = (store: Store) =>
  store.slot('reports', () => ({ items: [] as ReportRecord[], next: 48_210 }));

const MAX_DETAILS = 1000;

/** The checked report body: a known reason of the target kind, and details where the reason needs them. */
function readReport(body: Record<string, unknown>, target: ReportRecord['target']) {
  const reasonId = typeof body.reasonId === 'string' ? body.reasonId : '';
  const reason = reportReasons[target].find((r) => r.id === reasonId);
  if (!reason) throw invalid({ reasonId: 'Choose a reason for your report.' });
  const details = typeof body.details === 'string' ? body.details.trim() : '';
  if (reason.needsDetails && details === '') throw invalid({ details: 'Tell us what happened.' });
  if (details.length > MAX_DETAILS) throw invalid({ details: 'Keep it under 1000 characters.' });
  return { reasonId, details: details === '' ? null : details };
}

export function registerReports(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  const file = (report: Omit<ReportRecord, 'number' | 'createdAt'>) => {
    const reports = reportsOf(store);
    const record = { ...report, number: String(++reports.next), createdAt: new Date().toISOString() };
    reports.items.push(record);
    return { report: { number: record.number, createdAt: record.createdAt } };
  };

  api.post('/ads/:id/report', async (c) => {
    const uid = ctx.requireWriter(c);
    const ad = store.ad(c.req.param('id'));
    if (!ad) throw notFound('This ad is no longer available.');
    if (ad.sellerId === uid) throw invalid({ reasonId: "You can't report your own ad." });
    const { reasonId, details } = readReport(await jsonBody(c), 'ad');
    return c.json(
      file({ reporterId: uid, target: 'ad', subjectId: ad.id, conversationId: null, reasonId, details }),
    );
  });

  // A member, or with "conversationId" one of the reporter's conversations with that member.
  api.post('/users/:id/report', async (c) => {
    const uid = ctx.requireWriter(c);
    const id = c.req.param('id');
    if (!store.members.has(id)) throw notFound('This member is not on Korvi any more.');
    if (id === uid) throw invalid({ reasonId: "You can't report yourself." });
    const body = await jsonBody(c);
    const conversationId = typeof body.conversationId === 'string' ? body.conversationId : null;
    if (conversationId !== null) {
      const conv = chatsOf(store).conversations.find((x) => x.id === conversationId);
      const between = conv && [conv.buyerId, conv.sellerId].sort().join() === [uid, id].sort().join();
      if (!between) throw notFound('This conversation is not available.');
    }
    const target = conversationId === null ? 'user' : 'chat';
    const { reasonId, details } = readReport(body, target);
    return c.json(file({ reporterId: uid, target, subjectId: id, conversationId, reasonId, details }));
  });
}
