// The local backend: every operation under /api/v1/ over seeded in-memory data, the media
// it names, and a test control API for resets and fault injection.

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { DevContext, baseUrl, type LogLine } from './context';
import { ApiError, MESSAGES, failure } from './envelope';
import { AFTER_HANDLING, playAfterHandling, playFault, type Fault } from './faults';
import { maskPasswords, type JournalEntry } from './journal';
import { OPERATIONS, operationOf } from './operations';
import { accountHandlers } from './routes/account';
import type { Handlers } from './routes/call';
import { learningHandlers } from './routes/learning';
import { mediaRoutes } from './routes/media';
import { shopHandlers } from './routes/shop';
import { socialHandlers } from './routes/social';
import { testControlRoutes } from './routes/test_control';
import { parseQuery } from './validate';

export interface ServerOptions {
  /** Where request lines and "sent" confirmation codes go (default: the console). */
  log?: LogLine;
  /** Serve the /__test/ control API (default true: this is a development server). */
  testControl?: boolean;
  /** The clock (default Date.now); tests move it to cross weeks or code expiry. */
  now?: () => number;
  /** Log a line per request (default true); confirmation codes and faults are logged always. */
  logRequests?: boolean;
}

export interface DevServer extends FastifyInstance {
  devContext: DevContext;
}

const ORIGINS = [
  /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/,
  /^https:\/\/localhost(:\d+)?$/,
  /^capacitor:\/\/localhost$/,
];

export function allowedOrigin(origin: string): boolean {
  return ORIGINS.some((pattern) => pattern.test(origin));
}

const HANDLERS: Handlers = { ...accountHandlers, ...learningHandlers, ...socialHandlers, ...shopHandlers };

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** Deeper than any record of the API (the deepest, a ranking row in its reply, is three). */
export const MAX_JSON_DEPTH = 32;

/** How deep the arrays and objects of a JSON text nest, brackets inside strings left out. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character, a quote included
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

function headerText(value: string | string[] | undefined): string | null {
  return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
}

export async function buildServer(options: ServerOptions = {}): Promise<DevServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const ctx = new DevContext(log, options.now ?? Date.now);
  const app = Fastify({
    logger: false,
    // A delayed reply must not hold the server open when it is told to stop.
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: parseQuery },
  }) as unknown as DevServer;
  app.decorate('devContext', ctx);

  // The app sends "Content-Type: application/json" on every request, bodiless ones too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // Every later step walks the body recursively: a body nested deeper than any record is refused
    // before it can exhaust the stack.
    if (nestingDepth(text) > MAX_JSON_DEPTH) {
      done(new ApiError(400, MESSAGES.badRequest), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, MESSAGES.badRequest), undefined);
    }
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowedOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 5 } });

  const entries = new WeakMap<FastifyRequest, JournalEntry>();
  const afterHandling = new WeakMap<FastifyRequest, Fault>();
  const started = new WeakMap<FastifyRequest, number>();

  app.addHook('onRequest', async (request, reply) => {
    started.set(request, performance.now());
    const path = pathOf(request);
    if (request.method === 'OPTIONS' || !path.startsWith('/api/v1/')) return;
    const bearer = request.headers.authorization;
    const entry = ctx.journal.open({
      at: new Date(ctx.now()).toISOString(),
      op: operationOf(request.method, path)?.name ?? null,
      method: request.method,
      url: request.url,
      auth: bearer === undefined ? 'none' : ctx.session(request) ? 'valid' : 'invalid',
      contentType: request.headers['content-type'] ?? null,
      idempotencyKey: headerText(request.headers['idempotency-key']),
    });
    entries.set(request, entry);
    const fault = ctx.faults.take(request.method, request.url);
    if (!fault) return;
    entry.fault = fault.kind;
    log(`fault ${fault.kind} on ${request.method} ${path}`);
    if (AFTER_HANDLING.includes(fault.kind)) afterHandling.set(request, fault);
    else if (await playFault(ctx.faults, fault, request, reply)) return reply;
  });

  app.addHook('preHandler', async (request) => {
    const entry = entries.get(request);
    if (entry && request.body !== undefined && !request.isMultipart())
      entry.body = maskPasswords(request.body);
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    // A dropped reply keeps the status it would have had.
    if (entry && entry.status === null) entry.status = reply.statusCode;
    const ms = performance.now() - (started.get(request) ?? performance.now());
    // The path and status only: headers (and so the bearer token) and bodies stay out of the log.
    const path = pathOf(request);
    const quiet =
      options.logRequests === false ||
      path === '/api/health' ||
      (path.startsWith('/media/') && reply.statusCode < 400);
    if (!quiet) {
      log(`${request.method} ${request.url} -> ${reply.statusCode} (${ms.toFixed(0)} ms)`);
    }
  });

  app.addHook('preClose', async () => {
    ctx.faults.cancelWaits();
  });

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(failure(error.status, error.message));
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) log(`error: ${error.message}`);
    const message =
      status === 413 ? 'Dữ liệu gửi lên quá lớn' : status >= 500 ? MESSAGES.serverError : MESSAGES.badRequest;
    return reply.code(status).send(failure(status, message));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(404, MESSAGES.notFound)));

  app.get('/api/health', async () => ({ ok: true }));

  for (const operation of OPERATIONS) {
    const handler = HANDLERS[operation.name];
    if (!handler) throw new Error(`no handler for ${operation.name}`);
    app.route({
      method: operation.method,
      url: operation.route,
      handler: async (request, reply) => {
        const entry = entries.get(request) ?? null;
        const call = { ctx, request, reply, base: baseUrl(request), entry };
        const fault = afterHandling.get(request);
        if (!fault) return reply.code(200).send(await handler(call));
        // The work is done (a refusal included) before the reply is dropped or held back.
        let status = 200;
        let envelope;
        try {
          envelope = await handler(call);
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
          status = error.status;
          envelope = failure(error.status, error.message);
        }
        if (entry) entry.status = status;
        if (await playAfterHandling(ctx.faults, fault, request, reply)) return reply;
        return reply.code(status).send(envelope);
      },
    });
  }

  await mediaRoutes(app, ctx);
  if (options.testControl !== false) testControlRoutes(app, ctx);

  return app;
}
