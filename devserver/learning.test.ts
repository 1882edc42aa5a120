// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tokenOf, type Who } from './contract_cases';
import { buildServer, type DevServer } from './server';

/** A reply body as the tests read it: loosely typed JSON. */
type Json = ReturnType<typeof JSON.parse>;

/**
 * The helpers below read this variable when they run, so they work only inside a test, after
 * beforeEach has filled it. The fixed figures expected further down also need a server that no
 * earlier test has played on.
 */
let app: DevServer;

beforeEach(async () => {
  app = await buildServer({ log: () => {} });
});
// Returning the promise makes Vitest wait for the server to close before the next one is built.
afterEach(() => app.close());

async function get(url: string, who: Who): Promise<Json> {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: { authorization: `Bearer ${await tokenOf(app, who)}` },
  });
  // The HTTP status goes in first and the reply's own keys are spread over it, so a body with a
  // "status" key would replace it. The envelope's code stays apart, which lets a test check both.
  return { status: res.statusCode, ...res.json() };
}

async function post(who: Who, body: unknown, idempotencyKey?: string): Promise<Json> {
  const headers: Record<string, string> = { authorization: `Bearer ${await tokenOf(app, who)}` };
  // Compared with undefined rather than by truthiness, because the case of an empty key must
  // really send an empty header.
  if (idempotencyKey !== undefined) headers['idempotency-key'] = idempotencyKey;
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/unit/progress',
    headers,
    payload: body as Record<string, unknown>,
  });
  return { status: res.statusCode, ...res.json() };
}

/** The post of a game played with the given number of wrong answers, ids as the app collects them. */
async function result(who: Who, unit: number | string, game: 1 | 2 | 3, wrongCount = 0) {
  // The ids come from the server, asked for as the same child. A child to whom the game is locked
  // gets no question list, so the ids must then be fetched as another child.
  const questions = (await get(`/api/v1/unit/${unit}/game${game}?first_play=t`, who)).data as {
    id: number;
  }[];
  const ids = questions.map((q) => q.id);
  // The first wrongCount ids count as wrong and the rest as right: with five questions and
  // wrongCount 2, two are wrong and three right, a score of 60. Game 3 sends its unit_id as a
  // string, the other games as given.
  return {
    game_name: `GAME${game}`,
    list_id_question_right: ids.slice(wrongCount),
    list_id_question_wrong: ids.slice(0, wrongCount),
    unit_id: game === 3 ? String(unit) : unit,
  };
}

/**
 * Sends no Idempotency-Key, so playing the same game twice is two plays.
 */
async function play(who: Who, unit: number | string, game: 1 | 2 | 3, wrongCount = 0): Promise<Json> {
  return post(who, await result(who, unit, game, wrongCount));
}

describe('road map', () => {
  it('lays 35 units and 5 tests on 40 slots in order', async () => {
    const slots = (await get('/api/v1/road-map', 'first')).data.road_map;
    const ids = slots.map((s: { id: number }) => s.id);
    expect(ids).toHaveLength(40);
    // A test follows every seventh unit and takes that unit's number plus .1, so 7.1 sits between
    // 7 and 8, and 35 + 35 / 7 gives the 40 slots.
    expect(ids.slice(0, 9)).toEqual([1, 2, 3, 4, 5, 6, 7, 7.1, 8]);
    expect(ids.filter((id: number) => !Number.isInteger(id))).toEqual([7.1, 14.1, 21.1, 28.1, 35.1]);
    expect(ids.at(-1)).toBe(35.1);
  });

  it('opens only the first game of the first unit to a first-time child', async () => {
    const [first, second] = (await get('/api/v1/road-map', 'first')).data.road_map;
    // A score of null means not played yet. A game played with every answer wrong scores 0
    // instead, as the best-score test below shows.
    expect(first).toMatchObject({
      unlocked: true,
      unlocked_game1: true,
      unlocked_game2: false,
      unlocked_game3: false,
      score_game1: null,
    });
    expect(second).toMatchObject({ unlocked: false, unlocked_game1: false });
  });
});

describe('game content', () => {
  it.each([1, 2] as const)(
    'game %i: three or four answers with exactly one right, and question audio',
    async (game) => {
      const questions = (await get(`/api/v1/unit/1/game${game}?first_play=t`, 'returning')).data;
      // Without this check an empty list would pass, since the loop would have nothing to test.
      expect(questions.length).toBeGreaterThan(0);
      for (const q of questions) {
        expect([3, 4]).toContain(q.game_answers.length);
        expect(q.game_answers.filter((a: { right_answer: boolean }) => a.right_answer)).toHaveLength(1);
        // The media address is absolute and carries the host of the request, which inject gives as
        // localhost:80.
        expect(q.audio).toMatch(/^http:\/\/localhost:80\/media\/audio\/words\/.+\.mp3$/);
      }
    },
  );

  it('game 3: one tile per character of the word, hyphens and spaces included', async () => {
    const words = [
      ...(await get('/api/v1/unit/6/game3?first_play=f', 'returning')).data,
      ...(await get('/api/v1/unit/7/game3?first_play=f', 'returning')).data,
    ];
    for (const w of words) {
      const tiles = w.game3_answers.map((t: { word: string }) => t.word);
      // Sorting both sides ignores the order of the tiles but still counts repeats: "school bag"
      // needs ten tiles, two of them "o" and one a space.
      expect([...tiles].sort()).toEqual([...w.right_answer].sort());
    }
    // Makes sure the two units really contain a word with a space, or the loop above would prove
    // nothing about spaces.
    expect(words.map((w: { right_answer: string }) => w.right_answer)).toContain('school bag');
  });

  it('refuses a game that is still locked', async () => {
    const res = await get('/api/v1/unit/1/game2?first_play=t', 'first');
    expect(res).toMatchObject({ status: 403, code: 403 });
  });

  it('gives each word of a unit its meaning, pronunciation, audio and video', async () => {
    // Unit 12 is still locked for this child, so this also shows that vocabulary can be read ahead
    // of the games.
    const words = (await get('/api/v1/unit/12/vocabulary', 'first')).data;
    expect(words.map((w: { word: string }) => w.word)).toEqual([
      'ball',
      'doll',
      'kite',
      'teddy bear',
      'yo-yo',
    ]);
    expect(words[3]).toMatchObject({ meaning_vn: 'gấu bông', pronunciation: '/ˈtedi beə/' });
    // The space in "teddy bear" becomes an underscore in the file name.
    expect(words[3].video).toMatch(/\/media\/video\/teddy_bear\.mp4$/);
  });
});

describe('scoring and unlocking', () => {
  it('game 1 scores the right share out of 100, adds coins and opens game 2', async () => {
    const res = await play('first', 1, 1, 2);
    // Three right out of five give 60. The total_score of the reply fits a coin total, a tenth of
    // the score on top of 30: 36 here, and 40 after a score of 100 in a later test.
    expect(res.data).toMatchObject({ score_a_turn: 60, upgrade_age: '', total_score: 36, age: 1 });
    const slot = (await get('/api/v1/road-map', 'first')).data.road_map[0];
    expect(slot).toMatchObject({ score_game1: 60, unlocked_game2: true, unlocked_game3: false });
  });

  it('returns the wrong words with their media, in order', async () => {
    const res = await play('first', 1, 1, 2);
    const wrong = res.data.listWordWrongs;
    // result() marks the first two questions as wrong, so the words must come back in the order of
    // the posted ids.
    expect(wrong.map((w: { word: string }) => w.word)).toEqual(['cat', 'dog']);
    expect(wrong[0]).toMatchObject({ meaning_vn: 'con mèo', pronunciation: '/kæt/' });
    expect(wrong[0].video).toMatch(/\/media\/video\/cat\.mp4$/);
  });

  it('game 3 opens the next unit; the best score stays', async () => {
    await play('first', 1, 1);
    // All five answers are wrong, yet game 3 can be played next: finishing a game opens the
    // following one, whatever the score.
    await play('first', 1, 2, 5);
    await play('first', 1, 3);
    // A replay that scores 0 must not lower the 100 from the first play.
    await play('first', 1, 1, 5);
    const [first, second] = (await get('/api/v1/road-map', 'first')).data.road_map;
    expect(first).toMatchObject({ score_game1: 100, score_game2: 0, score_game3: 100 });
    expect(second).toMatchObject({ unlocked: true, unlocked_game1: true, unlocked_game2: false });
  });

  it('finishing the test after seven units levels the pet up', async () => {
    // Game 2 of the test is already open to the returning child. Finishing it brings no level-up,
    // which waits for game 3.
    expect((await play('returning', 7.1, 2, 1)).data.upgrade_age).toBe('');
    const res = await play('returning', 7.1, 3);
    expect(res.data).toMatchObject({ upgrade_age: 'OK_UPGRADE', age: 2, score_a_turn: 100 });
    const profile = (await get('/api/v1/main-screen', 'returning')).data;
    // The level-up also sets the count of passed units back to 0.
    expect(profile).toMatchObject({ age: 2, total_unit_passed: 0 });
    // Playing it again is no second level-up.
    expect((await play('returning', 7.1, 3)).data.upgrade_age).toBe('');
  });

  it.each([
    [
      'an id of another game',
      { game_name: 'GAME1', list_id_question_right: [1201], list_id_question_wrong: [], unit_id: 1 },
    ],
    [
      'an id graded twice',
      { game_name: 'GAME1', list_id_question_right: [1101], list_id_question_wrong: [1101], unit_id: 1 },
    ],
    [
      'an unknown game',
      { game_name: 'GAME4', list_id_question_right: [], list_id_question_wrong: [], unit_id: 1 },
    ],
    [
      'an unknown unit',
      { game_name: 'GAME1', list_id_question_right: [], list_id_question_wrong: [], unit_id: 7.2 },
    ],
    [
      'ids that are not integers',
      { game_name: 'GAME1', list_id_question_right: ['1101'], list_id_question_wrong: [], unit_id: 1 },
    ],
  ])('refuses a post with %s', async (_what, body) => {
    // These bodies are written by hand because result() takes its ids from the server and could
    // not produce such mistakes.
    expect((await post('first', body)).status).toBe(400);
  });

  it('a watched video adds its coins', async () => {
    const token = await tokenOf(app, 'returning');
    // The request declares JSON but has no body, which Fastify's default JSON parser refuses, so
    // the server has to allow for it.
    const res = await app.inject({
      method: 'PUT',
      url: '/api/v1/unit/score-view-video?score_view=5',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    // The 5 coins of score_view bring the total to 425, so the child starts this test with 420.
    expect(res.json()).toMatchObject({ code: 200, data: { total_coin: 425 } });
  });
});

describe('a game result sent again', () => {
  // Tests compare this before and after a post, so they check the change and do not depend on the
  // starting balance.
  const standing = async (who: Who) => {
    const profile = (await get('/api/v1/main-screen', who)).data;
    return { coins: profile.total_coin, week: profile.total_score };
  };

  it('with the same Idempotency-Key is counted once and answered with the first reply', async () => {
    // Built once and posted twice, because the same key with a different result is refused.
    const body = await result('returning', 1, 1, 1);
    const before = await standing('returning');
    const first = await post('returning', body, '"game-1-1-a"');
    expect(first).toMatchObject({ status: 200, code: 200, data: { score_a_turn: 80 } });
    const again = await post('returning', body, '"game-1-1-a"');
    expect(again).toEqual(first);
    // One wrong answer of five scores 80, worth 8 coins and 80 points for the week. A second count
    // would show 16 and 160.
    expect(await standing('returning')).toEqual({ coins: before.coins + 8, week: before.week + 80 });
    const journal = (await app.inject({ url: '/__test/journal?op=progressGame' })).json().entries;
    // Both posts are journalled, with the key exactly as sent, quotes included. Only the second is
    // marked as replayed.
    expect(
      journal.map((e: { idempotencyKey: string; replayed: boolean }) => [e.idempotencyKey, e.replayed]),
    ).toEqual([
      ['"game-1-1-a"', false],
      ['"game-1-1-a"', true],
    ]);
  });

  it.each([
    ['a new key (the game played again)', 'game-1-1-a', 'game-1-1-b'],
    ['no key at all', undefined, undefined],
  ])('with %s is counted again', async (_name, firstKey, secondKey) => {
    const body = await result('returning', 1, 1);
    const before = await standing('returning');
    await post('returning', body, firstKey);
    await post('returning', body, secondKey);
    // Two full scores of 100 are both credited: 10 coins and 100 points each.
    expect(await standing('returning')).toEqual({ coins: before.coins + 20, week: before.week + 200 });
  });

  it('takes the quoted and the bare form of a key as one key, and keeps the keys of each child apart', async () => {
    const body = await result('returning', 1, 1);
    const before = await standing('returning');
    await post('returning', body, '"k-1"');
    await post('returning', body, 'k-1');
    expect((await standing('returning')).coins).toBe(before.coins + 10);
    // The other child reuses k-1 and still gets a result of its own, so a key is looked up per
    // child.
    const other = await post('first', await result('first', 1, 1), 'k-1');
    expect(other).toMatchObject({ status: 200, data: { score_a_turn: 100, total_score: 40 } });
  });

  it('refuses the key with another result, changing nothing', async () => {
    const before = await standing('returning');
    await post('returning', await result('returning', 1, 1, 0), 'k-2');
    const other = await post('returning', await result('returning', 1, 1, 3), 'k-2');
    expect(other).toMatchObject({ status: 422, code: 422 });
    // Just the first post counts, a full score worth 10 coins and 100 points.
    expect(await standing('returning')).toEqual({ coins: before.coins + 10, week: before.week + 100 });
  });

  it('records no key for a refused post, so the same key with a good result counts', async () => {
    // The questions are fetched as the returning child because game 2 is locked for the first-time
    // child, who then posts them and is refused.
    const locked = await post('first', await result('returning', 1, 2), 'k-3');
    expect(locked.status).toBe(403);
    expect(await post('first', await result('first', 1, 1), 'k-3')).toMatchObject({ status: 200 });
  });

  it.each([
    ['empty', ''],
    ['empty quotes', '""'],
    ['too long', 'k'.repeat(256)],
    ['not plain ASCII', 'khóa'],
    ['an unbalanced quote', '"abc'],
    ['a quote at its end only', 'abc"'],
    ['two headers merged by a comma', 'x1, x2'],
    ['two quoted keys merged', '"x1", "x2"'],
    ['quoted with an unescaped quote inside', '"a"b"'],
  ])('refuses a key that is %s, crediting nothing', async (_name, key) => {
    const before = await standing('returning');
    // The result itself is valid, so the key alone can cause the 400.
    expect((await post('returning', await result('returning', 1, 1), key)).status).toBe(400);
    expect(await standing('returning')).toEqual(before);
  });

  it('takes a quoted key with escaped characters as the key they stand for', async () => {
    const body = await result('returning', 1, 1);
    const before = await standing('returning');
    // String.raw keeps the backslash, so the header stands for the key a"b,c. Inside quotes a
    // comma belongs to the key, while in a bare key it is refused as two merged headers.
    await post('returning', body, String.raw`"a\"b,c"`);
    const again = await post('returning', body, String.raw`"a\"b,c"`);
    expect(again.status).toBe(200);
    expect((await standing('returning')).coins).toBe(before.coins + 10);
  });
});

describe('a body the backend cannot take', () => {
  it.each([
    ['arrays nested 100,000 deep', '['.repeat(100_000) + ']'.repeat(100_000)],
    [
      'an object nested 100,000 deep under a key',
      '{"unit_id":' + '['.repeat(100_000) + ']'.repeat(100_000) + '}',
    ],
    ['objects nested 33 deep', '{"a":'.repeat(33) + '1' + '}'.repeat(33)],
  ])('is refused with 400: %s', async (_name, payload) => {
    // The payload is a ready-made string, sent as it is, so the content type has to be set by
    // hand.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/unit/progress',
      headers: {
        authorization: `Bearer ${await tokenOf(app, 'returning')}`,
        'content-type': 'application/json',
      },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, message: 'Dữ liệu gửi lên không hợp lệ' });
  });

  it('takes brackets inside strings as text, not as nesting', async () => {
    // The note ends in a backslash, a quote and a brace. Once encoded as JSON these are escaped,
    // so a depth count that misread the escapes would take the string to end too early.
    const body = { ...(await result('returning', 1, 1)), note: '['.repeat(1000) + '\\"{' };
    expect((await post('returning', body)).status).toBe(200);
  });
});
