// The weekly and monthly ranking and the two reports.

import { absolute, profileOf, rankingOf, type Period } from '../context';
import { SLOTS } from '../course';
import { ApiError, ok } from '../envelope';
import { queryText } from '../validate';
import type { Handlers } from './call';

/**
 * Uses the server's local time zone, as dayKey does, so a key formats back to the day it was made
 * from. getMonth counts from 0, hence the + 1.
 */
function ddmmyyyy(at: number): string {
  const d = new Date(at);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * Local midnight in milliseconds: plays at 09:00 and 21:00 on one day share a key, and keys still
 * sort by date.
 */
function dayKey(at: number): number {
  const d = new Date(at);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export const socialHandlers: Handlers = {
  rank(call) {
    const account = call.ctx.account(call.request);
    const follow = queryText(call.request, 'follow');
    if (follow !== 'week' && follow !== 'month') throw new ApiError(400, 'Kiểu xếp hạng không hợp lệ');
    const period: Period = follow;
    const ranking = rankingOf(call.ctx, account, period);
    // A child ranked within rankingTop appears twice: here at their place and again in the closing
    // row.
    const rows: Record<string, unknown>[] = ranking.slice(0, call.ctx.state.rankingTop).map((row) => ({
      user_person: row.name,
      age: row.age,
      avatar_user: absolute(call.base, row.avatar),
      id: row.id,
      total_score: row.score,
    }));
    // The child's own entry comes last, with its place.
    const self = ranking.findIndex((r) => r.self);
    // The place comes from the uncut ranking, so with rankingTop 10 a child at index 13 gets 14.
    // This relies on rankingOf including a row marked self.
    rows.push({
      ...profileOf(call.ctx, account, call.base),
      total_score: ranking[self].score,
      rank_self_user: self + 1,
    });
    return ok(rows);
  },

  report(call) {
    const account = call.ctx.account(call.request);
    const task = queryText(call.request, 'task');
    if (task === 'unit') {
      // One point per day with games, oldest first: the sum of that day's scores.
      const days = new Map<number, number>();
      for (const play of account.plays) {
        const key = dayKey(play.at);
        days.set(key, (days.get(key) ?? 0) + play.score);
      }
      // Sorted on the numeric key before formatting, since as text 01/02/2025 would come before
      // 31/01/2025.
      const points = [...days.entries()]
        .sort(([a], [b]) => a - b)
        .map(([day, score]) => ({ date: ddmmyyyy(day), score_per_day: score }));
      return ok(points);
    }
    if (task === 'skill') {
      const points = SLOTS.flatMap((slot) => {
        const games = account.slots[slot.index].games;
        // Null means never finished, so a best of 0 still yields a row; scores of 80, null, null
        // keep their nulls.
        if (games.every((g) => g.best === null)) return [];
        return [
          {
            unit_id: slot.id,
            score_unit_game1: games[0].best,
            score_unit_game2: games[1].best,
            score_unit_game3: games[2].best,
          },
        ];
      });
      return ok(points);
    }
    throw new ApiError(400, 'Kiểu báo cáo không hợp lệ');
  },
};
