/*
 * Serves images and uploaded files by address, with no sign-in, and lets browsers and shared
 * caches keep them for a day.
 */
import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { photoPng, tilePng } from '../media/images';

/**
 * With nosniff a browser keeps to the declared type, which matters for files that members
 * uploaded.
 */
const CACHE = { 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' };

/** Seed photos, map tiles and uploaded files, outside the API. */
export function registerMedia(app: Hono, ctx: ServerContext) {
  app.get('/photos/:file{[A-Za-z0-9_-]+\\.png}', (c) =>
    c.body(new Uint8Array(photoPng(c.req.param('file').slice(0, -4))), 200, {
      ...CACHE,
      'Content-Type': 'image/png',
    }),
  );

  // The coordinates only have to be digits; they aren't passed on to the drawing.
  app.get('/tiles/:z{[0-9]+}/:x{[0-9]+}/:y{[0-9]+\\.png}', (c) =>
    c.body(new Uint8Array(tilePng()), 200, { ...CACHE, 'Content-Type': 'image/png' }),
  );

  app.get('/files/:folder/:file', (c) => {
    // Uploads are keyed by name without extension: "abc.png" looks up "abc".
    const id = c.req.param('file').replace(/\.[a-z]+$/, '');
    const upload = ctx.store.uploads.get(id);
    // Identity documents are for the safety team only, never served by address.
    if (!upload || upload.folder !== c.req.param('folder') || upload.folder === 'verification') {
      return c.json({ error: { code: 'not_found', message: 'Not found.' } }, 404);
    }
    return c.body(new Uint8Array(upload.bytes), 200, { ...CACHE, 'Content-Type': upload.type });
  });
}
