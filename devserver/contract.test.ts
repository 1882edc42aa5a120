// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTRACT_CASES, sendCase, tokenOf, type Who } from './contract_cases';
import { OPERATIONS } from './operations';
import { buildServer, type DevServer } from './server';

// Keys whose JSON kind the app's records fix, wherever they occur in a reply.
const INTEGER_KEYS = new Set([
  'code',
  'status',
  'total_coin',
  'total_unit_passed',
  'age',
  'total_score',
  'rank_self_user',
  'score_game1',
  'score_game2',
  'score_game3',
  'star',
  'score_unit',
  'number',
  'slot',
  'score_a_turn',
  'profile_animal_id',
  'price',
  'age_open',
  'collection',
  'total_coin_remain',
  'score_per_day',
  'score_unit_game1',
  'score_unit_game2',
  'score_unit_game3',
]);
const FLAG_KEYS = new Set([
  'play_sound',
  'notification',
  'changed_password',
  'is_acc_from_tiki',
  'is_acc_from_ns',
  'was_set_name_in_home',
  'unlocked',
  'unlocked_game1',
  'unlocked_game2',
  'unlocked_game3',
  'backup',
  'current_wear',
]);
const TEXT_KEYS = new Set([
  'message',
  'result',
  'avatar_animal',
  'url_accessories_wear',
  'phone',
  'user_person',
  'name_animal',
  'url_clothes_wear',
  'avatar_user',
  'file_uri',
  'url_vocab_a_unit',
  'pronunciation',
  'form',
  'meaning_vn',
  'audio',
  'video',
  'word',
  'date',
  'question_show',
  'question_hide',
  'type_question',
  'answer',
  'sentence',
  'audio_sentence',
  'upgrade_age',
  'bought',
  'image_url',
  'name',
  'position',
  'image_wear_url',
]);

function kindProblems(value: unknown, path = '$'): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => kindProblems(v, `${path}[${i}]`));
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, v]) => {
    const at = `${path}.${key}`;
    const own: string[] = [];
    if (v !== null) {
      if (INTEGER_KEYS.has(key) && !Number.isInteger(v)) own.push(`${at} is not an integer`);
      if (FLAG_KEYS.has(key) && typeof v !== 'boolean') own.push(`${at} is not a flag`);
      if (TEXT_KEYS.has(key) && typeof v !== 'string') own.push(`${at} is not a text`);
    }
    return [...own, ...kindProblems(v, at)];
  });
}

describe('contract cases', () => {
  let app: DevServer;
  const tokens = new Map<Who, string>();

  beforeAll(async () => {
    app = await buildServer({ log: () => {} });
    for (const who of ['returning', 'first', 'tiki', 'ns'] as const) tokens.set(who, await tokenOf(app, who));
  });
  afterAll(() => app.close());

  it('covers every operation', () => {
    const covered = new Set(CONTRACT_CASES.map((c) => c.op));
    expect(OPERATIONS.filter((o) => !covered.has(o.name)).map((o) => o.name)).toEqual([]);
  });

  it('answers each case with its status, the envelope and the records’ JSON kinds', async () => {
    for (const c of CONTRACT_CASES) {
      const res = await sendCase(app, c, c.who ? tokens.get(c.who) : undefined);
      const label = `${c.op}: ${c.title}`;
      expect(res.status, label).toBe(c.status);
      expect(res.contentType, label).toMatch(/^application\/json/);
      const body = res.json as { code: unknown; message: unknown };
      expect(body.code, label).toBe(c.status);
      expect(typeof body.message, label).toBe('string');
      expect(kindProblems(body), label).toEqual([]);
    }
  });
});
