// What every route shares: the current seeded state (replaced on reset), the fault book,
// the journal and outbox, the clock and the log; plus the profile record of an account.

import type { FastifyRequest } from 'fastify';
import { bearerOf } from './auth';
import { findItem, wearImagePath } from './catalogue';
import { SLOTS_PER_AGE, ageFor } from './course';
import { ApiError, MESSAGES } from './envelope';
import { FaultBook } from './faults';
import { Journal, Outbox } from './journal';
import { createState, passedCount, type Account, type DevState, type Session } from './seed';

export type LogLine = (line: string) => void;

export class DevContext {
  state: DevState;
  readonly faults = new FaultBook();
  readonly journal = new Journal();
  readonly outbox = new Outbox();

  constructor(
    readonly log: LogLine,
    readonly now: () => number,
  ) {
    this.state = createState(now());
  }

  reset(): void {
    this.state = createState(this.now());
    this.faults.clear();
    this.journal.clear();
    this.outbox.clear();
  }

  session(request: FastifyRequest): { token: string; session: Session } | undefined {
    const token = bearerOf(request.headers.authorization);
    if (!token) return undefined;
    const session = this.state.sessions.get(token);
    return session ? { token, session } : undefined;
  }

  /** The signed-in account of a request; 401 without a valid bearer token. */
  account(request: FastifyRequest): Account {
    const found = this.session(request);
    const account = found && this.state.accounts.find((a) => a.id === found.session.accountId);
    if (!account) throw new ApiError(401, MESSAGES.unauthorized);
    return account;
  }
}

/**
 * The scheme and host that media URLs are built on, taken from the request so that the
 * addresses work whichever port or name the app used. A malformed Host falls back.
 */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Where the media this request is answered with are named: the host it was sent to, or the one the
 * browser tests name in X-Forwarded-Host when they carry a build's requests for its usual port to
 * this one (the page's policy admits only the backend its build names).
 */
export function baseUrl(request: FastifyRequest): string {
  const forwarded = request.headers['x-forwarded-host'];
  const host = typeof forwarded === 'string' && HOST.test(forwarded) ? forwarded : request.host;
  const safe = HOST.test(host) ? host : '127.0.0.1';
  return `${request.protocol}://${safe}`;
}

export function ageOf(account: Account): number {
  return ageFor(passedCount(account));
}

/** Slots passed within the current age (0 to 8): the home screen's level bar. */
export function passedInAge(account: Account): number {
  const passed = passedCount(account);
  return passed - SLOTS_PER_AGE * (ageFor(passed) - 1);
}

function startOfWeek(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  const sinceMonday = (d.getDay() + 6) % 7;
  d.setDate(d.getDate() - sinceMonday);
  return d.getTime();
}

function startOfMonth(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  d.setDate(1);
  return d.getTime();
}

export type Period = 'week' | 'month';

/** The ranking score of an account: the scores of its games in the current week or month. */
export function periodScore(account: Account, period: Period, now: number): number {
  const from = period === 'week' ? startOfWeek(now) : startOfMonth(now);
  return account.plays.filter((p) => p.at >= from && p.at <= now).reduce((sum, p) => sum + p.score, 0);
}

export interface RankRow {
  id: number;
  name: string | null;
  age: number;
  avatar: string | null;
  score: number;
  self: boolean;
}

/** Everybody in the ranking, best first; ties keep the seeded order. */
export function rankingOf(ctx: DevContext, me: Account, period: Period): RankRow[] {
  const rows: RankRow[] = ctx.state.others.map((o) => ({
    id: o.id,
    name: o.name,
    age: o.age,
    avatar: o.avatar,
    score: period === 'week' ? o.week : o.month,
    self: false,
  }));
  rows.push({
    id: me.id,
    name: me.userPerson,
    age: ageOf(me),
    avatar: me.avatar,
    score: periodScore(me, period, ctx.now()),
    self: true,
  });
  return rows.sort((a, b) => b.score - a.score || Number(b.self) - Number(a.self));
}

export function absolute(base: string, path: string | null): string | null {
  return path === null ? null : base + path;
}

export function wornImage(account: Account, kind: 'clothes' | 'accessories'): string | null {
  const id = kind === 'clothes' ? account.wornClothes : account.wornAccessory;
  const item = id === null ? undefined : findItem(kind, id);
  return item ? wearImagePath(item) : null;
}

/** The profile record ("data" of "api/v1/main-screen"), keys in the record's order. */
export function profileOf(ctx: DevContext, account: Account, base: string): Record<string, unknown> {
  const age = ageOf(account);
  const ranking = rankingOf(ctx, account, 'week');
  return {
    total_coin: account.coins,
    avatar_animal: `${base}/media/pets/avatar_${age}.png`,
    url_accessories_wear: absolute(base, wornImage(account, 'accessories')),
    phone: account.phone,
    user_person: account.userPerson,
    name_animal: account.nameAnimal,
    total_unit_passed: passedInAge(account),
    age,
    url_clothes_wear: absolute(base, wornImage(account, 'clothes')),
    avatar_user: absolute(base, account.avatar),
    play_sound: account.playSound,
    notification: account.notification,
    id: account.id,
    total_score: periodScore(account, 'week', ctx.now()),
    rank_self_user: ranking.findIndex((r) => r.self) + 1,
  };
}
