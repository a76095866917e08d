import { Hono } from 'hono';

import { findPhoto } from '../db/photos';
import { answerStarts, fileSize, fileStream } from '../fileStream';
import { PHOTO_NAME_FORM } from '../uploads';
import { mountWebExport } from '../webExport';
import { webHardening } from '../webHeaders';
import type { Calls, Env } from './context';

/** What is served outside the API: the stored photos, and the app's web export. */
export function webRoutes(calls: Calls): Hono<Env> {
  const { config, db, files } = calls;
  const room = new Hono<Env>();

  room.get('/photos/:name', async (c) => {
    const name = c.req.param('name');
    const photo = PHOTO_NAME_FORM.test(name) ? findPhoto(db, name) : undefined;
    const inRow = photo !== undefined && photo.bytes.length > 0;
    const size = photo && !inRow ? await fileSize(files.pathOf(name)) : undefined;
    if (!photo || (!inRow && size === undefined)) return c.json({ message: 'No such photo.' }, 404);
    const headers = {
      'Content-Type': photo.contentType,
      // Photos of officers' work, for the signed-in app alone: no shared cache keeps them.
      'Cache-Control': 'private, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    };
    if (inRow) return c.body(new Uint8Array(photo.bytes), 200, headers);
    return c.body(fileStream(files.pathOf(name), answerStarts(c)), 200, {
      ...headers,
      'Content-Length': String(size),
    });
  });

  room.use('*', webHardening(config.publicOrigin, config.devExport));
  mountWebExport(room, config.webDir);
  return room;
}
