// Fault injection for the browser tests: the next request(s) of an operation fail in a
// chosen way. Faults are armed through the test control API (routes/test_control.ts).

import type { FastifyReply, FastifyRequest } from 'fastify';
import { operationNamed, operationOf } from './operations';

export const FAULT_KINDS = [
  'status',
  'code',
  'broken',
  'cut',
  'empty',
  'delay',
  'refuse',
  'drop',
  'late',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Kinds played after the request was handled: the backend has done its work, the page hears nothing (yet). */
export const AFTER_HANDLING: readonly FaultKind[] = ['drop', 'late'];

/**
 * A browser sends a request again at once, on a fresh connection, when the connection closes
 * before any reply (Chromium up to twice, within a few milliseconds). A repeat of a refused or dropped request within this
 * time is taken for such a resend: it fails the same way and is not counted, so the page sees one
 * failure per count. A page's own retry (a tap) comes later.
 */
export const RESEND_WINDOW_MS = 150;

const CLOSES_WITHOUT_REPLY: readonly FaultKind[] = ['refuse', 'drop'];

/** A fault as the test control API is asked to arm it. */
export interface FaultRequest {
  /** An operation name ("getRoadmap"), a request path ("api/v1/road-map") or "*". */
  op: string;
  kind: FaultKind;
  /** Only requests of this method (useful for paths that two operations share). */
  method?: string;
  /** HTTP status of a "status" fault (default 500). */
  status?: number;
  /** Envelope code of a "code" fault (default 500). */
  code?: number;
  /** "message" of a "status" or "code" reply; leave it out for a reply without one. */
  message?: string;
  /** A plain-text body for a "status" fault instead of JSON. */
  text?: string;
  /** How many requests it hits (default 1); 0 keeps it armed until cleared. */
  count?: number;
  /** Delay of a "delay" or "late" fault (default 65000 ms, past the app's 60-second time-out). */
  delayMs?: number;
}

export interface Fault extends Required<Pick<FaultRequest, 'op' | 'kind'>> {
  id: number;
  method: string | null;
  status: number;
  code: number;
  message: string | null;
  text: string | null;
  remaining: number | null;
  delayMs: number;
  hits: number;
}

export class FaultError extends Error {}

function int(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultError(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function text(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FaultError(`${name} must be a text`);
  return value;
}

function normalisePath(path: string): string {
  return '/' + path.replace(/^\/+/, '').split('?')[0];
}

interface Resend {
  fault: Fault;
  method: string;
  url: string;
  until: number;
}

export class FaultBook {
  private faults: Fault[] = [];
  private resends: Resend[] = [];
  private nextId = 1;
  private readonly timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();

  constructor(private readonly clock: () => number = () => performance.now()) {}

  /** Validates and arms a fault; throws FaultError with a reason when the request is wrong. */
  arm(request: unknown): Fault {
    if (typeof request !== 'object' || request === null || Array.isArray(request))
      throw new FaultError('a fault is a JSON object');
    const s = request as Record<string, unknown>;
    const op = text(s.op, 'op');
    if (!op) throw new FaultError('op is required');
    if (op !== '*' && !operationNamed(op) && !/^\/?api\//.test(op)) {
      throw new FaultError(`unknown operation ${op}`);
    }
    const kind = text(s.kind, 'kind') as FaultKind | undefined;
    if (!kind || !FAULT_KINDS.includes(kind))
      throw new FaultError(`kind must be one of ${FAULT_KINDS.join(', ')}`);
    const count = int(s.count, 'count', 0, 1000) ?? 1;
    const fault: Fault = {
      id: this.nextId++,
      op,
      kind,
      method: text(s.method, 'method')?.toUpperCase() ?? null,
      status: int(s.status, 'status', 100, 599) ?? 500,
      code: int(s.code, 'code', -1_000_000, 1_000_000) ?? 500,
      message: text(s.message, 'message') ?? null,
      text: text(s.text, 'text') ?? null,
      remaining: count === 0 ? null : count,
      delayMs: int(s.delayMs, 'delayMs', 0, 600_000) ?? 65_000,
      hits: 0,
    };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
    this.resends = [];
  }

  /**
   * The fault that hits this request (`url` with its query), counted as used; undefined when
   * none does. The browser's own resend of a request that got no reply is not counted
   * (RESEND_WINDOW_MS).
   */
  take(method: string, url: string): Fault | undefined {
    const now = this.clock();
    this.resends = this.resends.filter((r) => r.until > now);
    const resend = this.resends.find((r) => r.method === method && r.url === url);
    if (resend) {
      resend.until = now + RESEND_WINDOW_MS;
      resend.fault.hits += 1;
      // Refused before it is handled: a dropped request must not be handled twice.
      return { ...resend.fault, kind: 'refuse' };
    }
    const path = url.split('?')[0];
    const operation = operationOf(method, path);
    const fault = this.faults.find((f) => {
      if (f.method && f.method !== method) return false;
      if (f.op === '*') return true;
      const named = operationNamed(f.op);
      if (named) return named === operation;
      return normalisePath(f.op) === path;
    });
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    if (CLOSES_WITHOUT_REPLY.includes(fault.kind)) {
      this.resends.push({ fault, method, url, until: now + RESEND_WINDOW_MS });
    }
    return fault;
  }

  /** Waits, unless the server closes first; a closing server ends every wait at once. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        done: () => {
          clearTimeout(entry.timer);
          this.timers.delete(entry);
          resolve();
        },
        timer: setTimeout(() => entry.done(), ms),
      };
      this.timers.add(entry);
    });
  }

  cancelWaits(): void {
    for (const entry of [...this.timers]) entry.done();
  }
}

function corsHeaders(reply: FastifyReply): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(reply.getHeaders())) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number') out[key] = String(value);
  }
  return out;
}

/**
 * Plays a fault on a request before it is handled. Resolves true when the reply has been taken
 * over (the request must not go on), false when the request should be handled after it (a delay,
 * or a kind played after handling: `playAfterHandling`).
 */
export async function playFault(
  book: FaultBook,
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  switch (fault.kind) {
    case 'status': {
      reply.code(fault.status);
      if (fault.text !== null) {
        await reply.type('text/plain; charset=utf-8').send(fault.text);
      } else {
        const body: Record<string, unknown> = { code: fault.status, data: null };
        if (fault.message !== null) body.message = fault.message;
        await reply.send(body);
      }
      return true;
    }
    case 'code': {
      const body: Record<string, unknown> = { code: fault.code, data: null };
      if (fault.message !== null) body.message = fault.message;
      await reply.code(200).send(body);
      return true;
    }
    case 'broken':
      await reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send('{"code":200,"message":"Thành công","data":{"road');
      return true;
    case 'empty':
      await reply.code(200).type('application/json; charset=utf-8').send('');
      return true;
    case 'cut': {
      // Promise more than is sent, send half a JSON object, then drop the connection.
      reply.hijack();
      const partial = Buffer.from('{"code":200,"message":"Thành công","data":{"part');
      const raw = reply.raw;
      raw.writeHead(200, {
        ...corsHeaders(reply),
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(partial.length + 512),
      });
      raw.write(partial, () => {
        setTimeout(() => request.raw.socket.destroy(), 20);
      });
      return true;
    }
    case 'refuse':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'delay':
      await book.wait(fault.delayMs);
      if (request.raw.socket.destroyed) {
        reply.hijack();
        return true;
      }
      return false;
    case 'drop':
    case 'late':
      return false;
  }
}

/**
 * Plays a `drop` or `late` fault on a handled request. Resolves true when the reply has been
 * taken over (dropped, or the page went away while it waited), false when it is to be sent now.
 */
export async function playAfterHandling(
  book: FaultBook,
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (fault.kind === 'late') await book.wait(fault.delayMs);
  if (fault.kind === 'drop' || request.raw.socket.destroyed) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  return false;
}
