import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import type { Envelope } from '../envelope';
import type { JournalEntry } from '../journal';

/** One API request as a handler sees it. */
export interface Call {
  ctx: DevContext;
  request: FastifyRequest;
  reply: FastifyReply;
  /** Scheme and host for the absolute media URLs of the reply. */
  base: string;
  /** The journal entry of the request, where a handler may note what it received. */
  entry: JournalEntry | null;
}

export type Handler = (call: Call) => Envelope | Promise<Envelope>;

/** Handlers by operation name (see operations.ts). */
export type Handlers = Record<string, Handler>;
