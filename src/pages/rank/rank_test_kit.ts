// Fixtures of the ranking's tests: children and rankings as the backend sends them, and the
// routes they go to.
import { reply, type BackendReply, type FakeBackend } from '../../platform/http/fake_backend';

export const rankRoute = (follow: 'week' | 'month') => `GET api/v1/user/top10?follow=${follow}`;

/** The periods the ranking asked for, in order. */
export function askedPeriods(backend: FakeBackend): string[] {
  return backend.requests.flatMap((r) => {
    const match = /^api\/v1\/user\/top10\?follow=(.*)$/.exec(r.path);
    return match ? [match[1]] : [];
  });
}

/** One ranked child as the backend sends it. */
export function rankedUser(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_person: `Trần Bé${n}`,
    age: 1 + (n % 5),
    avatar_user: `https://media.test/avatars/kid_${n}.png`,
    id: 100 + n,
    total_score: 1000 - n * 10,
    ...fields,
  };
}

/** The child's own entry, which closes every ranking. */
export function ownEntry(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_person: 'Nguyễn Minh Khang',
    age: 2,
    avatar_user: 'https://media.test/avatars/kid_0.png',
    id: 1,
    total_score: 80,
    rank_self_user: 12,
    ...fields,
  };
}

/** A ranking of `rows` other children, then the own entry. */
export const rankReply = (rows: number, own: Record<string, unknown> = ownEntry()): BackendReply =>
  reply.ok({ data: [...Array.from({ length: rows }, (_, i) => rankedUser(i + 1)), own] });
