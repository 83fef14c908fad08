/*
 * Answers a legal document's markdown by its key; the own-property check keeps inherited names
 * such as "constructor" from matching.
 */
import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { legalDocs } from '../seed/legal';

export function registerLegal(api: Hono, _ctx: ServerContext) {
  api.get('/legal/:doc', (c) => {
    const doc = c.req.param('doc');
    if (!Object.hasOwn(legalDocs, doc)) throw notFound('No such document.');
    return c.json({ markdown: legalDocs[doc] });
  });
}
