// Every media address the API hands out is served here: the committed audio and video,
// the drawn shop pictures and avatars, and the uploaded avatars.

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { kidAvatarPng, loadFrame, petAvatarPng, shopPng, wearPng } from '../art';
import { findItem } from '../catalogue';
import { MAX_AGE } from '../course';
import type { DevContext } from '../context';
import { MESSAGES, failure } from '../envelope';

/**
 * Serves audio and video from the media folder on disk, and pictures from memory. Drawn pictures
 * are made on first request and kept in a cache that the shop and avatar routes share, while
 * uploaded avatars come from the same ctx.state.uploads map that the upload handler fills. Each
 * picture route checks its parameters before drawing or looking up anything, and answers whatever
 * does not fit with the same 404.
 */
const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
/**
 * Valid file names run from kid_0.png to kid_12.png.
 */
const KID_AVATARS = 13;

/** Drawn pictures are made once per server and kept; the frame is read at start. */
class PictureCache {
  private readonly pictures = new Map<string, Buffer>();
  private readonly frame = loadFrame();

  /**
   * make runs only the first time a key is seen, so the key must name everything the picture
   * depends on. The callers start their keys with the folder or picture kind to keep them apart.
   */
  get(key: string, make: (frame: ReturnType<typeof loadFrame>) => Buffer): Buffer {
    let png = this.pictures.get(key);
    if (!png) {
      png = make(this.frame);
      this.pictures.set(key, png);
    }
    return png;
  }
}

function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(png);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(failure(404, MESSAGES.notFound));
}

export async function mediaRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  // decorateReply is off because the plugin is registered twice and Fastify refuses to add the
  // same reply decorator again. maxAge is in milliseconds here, so it equals the 3600 seconds
  // sendPng sends.
  await app.register(fastifyStatic, {
    root: join(mediaDir, 'audio'),
    prefix: '/media/audio/',
    decorateReply: false,
    index: false,
    list: false,
    maxAge: 3600 * 1000,
  });
  await app.register(fastifyStatic, {
    root: join(mediaDir, 'video'),
    prefix: '/media/video/',
    decorateReply: false,
    index: false,
    list: false,
    maxAge: 3600 * 1000,
  });

  const cache = new PictureCache();

  app.get('/media/:folder/:kind/:file', async (request, reply) => {
    const { folder, kind, file } = request.params as { folder: string; kind: string; file: string };
    const match = /^(\d+)\.png$/.exec(file);
    // Only the two known folders and kinds pass. This also narrows the type of kind, which
    // findItem needs below.
    if (
      (folder !== 'shop' && folder !== 'wear') ||
      (kind !== 'clothes' && kind !== 'accessories') ||
      !match
    ) {
      return notFound(reply);
    }
    const item = findItem(kind, Number(match[1]));
    if (!item) return notFound(reply);
    // The key uses the id of the item found, not the text of the request, so 7.png and 007.png
    // share one picture.
    const png = cache.get(`${folder}/${kind}/${item.id}`, (frame) =>
      folder === 'shop' ? shopPng(item, frame) : wearPng(item, frame),
    );
    return sendPng(reply, png);
  });

  app.get('/media/avatars/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = /^kid_(\d+)\.png$/.exec(file);
    const n = match ? Number(match[1]) : NaN;
    // A name that does not match gives NaN, which fails both comparisons and so ends in the 404.
    if (!(n >= 0 && n < KID_AVATARS)) return notFound(reply);
    return sendPng(
      reply,
      cache.get(`kid/${n}`, () => kidAvatarPng(n)),
    );
  });

  app.get('/media/pets/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // One digit is matched, so this pattern covers ages up to 9 at most.
    const match = /^avatar_(\d)\.png$/.exec(file);
    const age = match ? Number(match[1]) : NaN;
    if (!(age >= 1 && age <= MAX_AGE)) return notFound(reply);
    return sendPng(
      reply,
      cache.get(`pet/${age}`, () => petAvatarPng(age)),
    );
  });

  app.get('/media/uploads/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The name is only a key into the map and is never joined to a path on disk.
    const upload = ctx.state.uploads.get(file);
    if (!upload) return notFound(reply);
    // Sent with the type detected at upload. Unlike the drawn pictures, an upload must be checked
    // with the server before a browser reuses it.
    return reply.header('cache-control', 'no-cache').type(upload.type).send(upload.data);
  });
}
