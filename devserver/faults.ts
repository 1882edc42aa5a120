// Fault injection for the browser tests: the next request(s) of an operation fail in a
// chosen way. Faults are armed through the test control API (routes/test_control.ts).

import type { FastifyReply, FastifyRequest } from 'fastify';
import { operationNamed, operationOf } from './operations';

export const FAULT_KINDS = ['status', 'code', 'broken', 'cut', 'empty', 'delay', 'refuse'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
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
  /** Delay of a "delay" fault (default 65000 ms, past the app's 60-second time-out). */
  delayMs?: number;
}

export interface Fault extends Required<Pick<FaultSpec, 'op' | 'kind'>> {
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

export class FaultBook {
  private faults: Fault[] = [];
  private nextId = 1;
  private readonly timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();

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
  }

  /**
   * The fault that hits this request, counted as used; undefined when none does. A
   * refusal on a kept-alive connection is not counted: browsers send such a request again
   * on a fresh connection, and that attempt is the one the page sees fail.
   */
  take(method: string, path: string, reusedConnection = false): Fault | undefined {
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
    if (fault.remaining !== null && !(fault.kind === 'refuse' && reusedConnection)) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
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
 * Plays a fault on a request. Resolves true when the reply has been taken over (the
 * request must not go on), false when the request should be answered normally after it
 * (a delay).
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
  }
}
