// Checks of what a request sends. A value of the wrong kind is refused with 400 rather
// than coerced, so that a client that drifts from the records is noticed at once.

import type { FastifyRequest } from 'fastify';
import { ApiError, MESSAGES } from './envelope';

// The same patterns as the app's own input checks. The phone pattern covers the whole value: a
// number with anything before it would make an account that could never sign in.
export const PHONE_PATTERN = /^(\+84|0)\d{9}$/;
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export type Body = Record<string, unknown>;

export function bodyObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ApiError(400, MESSAGES.badRequest);
  return body as Body;
}

function wrongKind(key: string): ApiError {
  return new ApiError(400, `${MESSAGES.badRequest} (${key})`);
}

export function optText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key);
  return value;
}

export function reqText(body: Body, key: string, missing: string): string {
  const value = optText(body, key);
  if (value === undefined || value.length === 0) throw new ApiError(400, missing);
  return value;
}

export function optBool(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key);
  return value;
}

export function optInt(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongKind(key);
  return value;
}

export function intList(body: Body, key: string): number[] {
  const value = body[key];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isSafeInteger(v))) {
    throw wrongKind(key);
  }
  return value as number[];
}

/** A query value as the client put it in the path; undefined when absent. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const query = request.query as Record<string, string | string[] | undefined>;
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Parses a query string without turning "+" into a space: the app sends "+84…" phone
 * numbers and e-mail addresses with "+" as they stand.
 */
export function parseQuery(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const rawKey = eq === -1 ? part : part.slice(0, eq);
    const rawValue = eq === -1 ? '' : part.slice(eq + 1);
    const key = safeDecode(rawKey);
    const value = safeDecode(rawValue);
    const existing = out[key];
    if (existing === undefined) out[key] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else out[key] = [existing, value];
  }
  return out;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A phone number in one form for comparison: "+84" and a leading "0" are the same. */
export function samePhone(a: string | null, b: string): boolean {
  if (a === null) return false;
  const norm = (p: string): string => p.trim().replace(/^\+84/, '0');
  return norm(a) === norm(b);
}
