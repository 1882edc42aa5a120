// Fixtures of the road map's and the game choice's tests: units and replies as the backend sends them.
import type { BackendReply } from '../../platform/http/fake_backend';

export const ROADMAP = 'GET api/v1/road-map';

/** A road-map unit as the backend sends it; every game open and unplayed unless told otherwise. */
export function unit(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { unlocked: true, unlocked_game1: true, unlocked_game2: false, unlocked_game3: false, ...fields };
}

/** `count` units of which those at `open` are unlocked; ids 1, 2, … */
export function units(count: number, open: (i: number) => boolean): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => unit({ id: i + 1, unlocked: open(i) }));
}

export function roadmapReply(list: unknown[]): BackendReply {
  return { json: { code: 200, message: 'OK', data: { road_map: list } } };
}
