/*
 * Takes one file from a multipart form, checks its size and kind, and keeps the bytes in the store
 * under a random id. The kind comes from sniff and the folder decides whether it is allowed. The
 * returned key joins folder, id and extension, and the identity check later reads the id back out
 * of such a key.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ServerContext } from '../context';
import { ApiError, invalid } from '../errors';

const FOLDERS = ['ads', 'avatars', 'chat', 'support', 'verification'];
// Folders whose files are shown as pictures; documents go only to support and verification.
const PHOTO_FOLDERS = ['ads', 'avatars', 'chat'];
const MAX_BYTES = 15 * 1024 * 1024;

/** The file's real type from its first bytes; the name and the sent type are not trusted. */
function sniff(b: Uint8Array): { type: string; ext: string } | null {
  // The end is exclusive, so ascii(1, 4) reads three bytes. A file that is too short gives a
  // shorter string, so the comparisons fail without throwing.
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b[0] === 0x89 && ascii(1, 4) === 'PNG') return { type: 'image/png', ext: 'png' };
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  // RIFF is a container shared with other formats and is followed by a four-byte size, so the
  // format name is read from byte 8.
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  // A box length comes first, which puts "ftyp" at byte 4 and the brand at byte 8. The brand
  // matters because MP4 video starts in the same way.
  if (ascii(4, 8) === 'ftyp' && /^(heic|heix|mif1|heif)$/.test(ascii(8, 12)))
    return { type: 'image/heic', ext: 'heic' };
  if (ascii(0, 5) === '%PDF-') return { type: 'application/pdf', ext: 'pdf' };
  return null;
}

const tooLarge = () => new ApiError(413, 'file_too_large', 'This file is too large. The limit is 15 MB.');

export function registerUploads(api: Hono, ctx: ServerContext) {
  // The body limit applies to the whole request, so it leaves 64 KB for the form's boundaries and
  // other fields. The handler then holds the file itself to the exact limit.
  api.post(
    '/uploads',
    bodyLimit({
      maxSize: MAX_BYTES + 64 * 1024,
      onError: () => {
        throw tooLarge();
      },
    }),
    async (c) => {
      const uid = ctx.requireWriter(c);
      const form = await c.req.formData().catch(() => {
        throw new ApiError(400, 'bad_request', 'Send the file as a multipart form.');
      });
      const folder = form.get('folder');
      const file = form.get('file');
      if (typeof folder !== 'string' || !FOLDERS.includes(folder)) {
        throw invalid({ folder: `Choose one of the folders: ${FOLDERS.join(', ')}.` });
      }
      // A form field sent as plain text arrives as a string, which has no size or bytes to read.
      if (!file || typeof file === 'string') throw invalid({ file: 'Choose a file to upload.' });
      if (file.size > MAX_BYTES) throw tooLarge();
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = sniff(bytes);
      if (!kind) throw invalid({ file: 'Upload a photo (JPEG, PNG, WebP or HEIC) or a PDF.' });
      if (PHOTO_FOLDERS.includes(folder) && !kind.type.startsWith('image/')) {
        throw invalid({ file: 'Upload a photo (JPEG, PNG, WebP or HEIC).' });
      }
      const id = randomUUID();
      // The uid records the owner, which the identity check compares with the member who sends the
      // key.
      ctx.store.uploads.set(id, { folder, type: kind.type, bytes, uid });
      const key = `${folder}/${id}.${kind.ext}`;
      return c.json({ url: `${ctx.origin()}/files/${key}`, key });
    },
  );
}
