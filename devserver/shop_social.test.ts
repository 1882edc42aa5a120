// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tokenOf, type Who } from './contract_cases';
import { buildServer, type DevServer } from './server';

/** A reply body as the tests read it: loosely typed JSON. */
type Json = ReturnType<typeof JSON.parse>;

let app: DevServer;
/**
 * Bearer tokens by account, filled by send on first use. They belong to the server they were
 * issued by, so they are emptied whenever the server is rebuilt or reset.
 */
let tokens: Partial<Record<Who, string>>;

beforeEach(async () => {
  app = await buildServer({ log: () => {} });
  tokens = {};
});
afterEach(() => app.close());

/**
 * Sends a request as the given account and returns the HTTP status together with the fields of the
 * JSON reply. The reply is spread after status, so a body field of that name would replace the
 * HTTP code, and a reply that is not JSON makes the call throw.
 */
async function send(method: 'GET' | 'POST' | 'PUT', url: string, who: Who, body?: unknown): Promise<Json> {
  // Signs in on the account's first request only; later calls in the same test reuse the token.
  tokens[who] ??= await tokenOf(app, who);
  // The payload key is left out when body is undefined, so a GET carries no body at all.
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${tokens[who]}` },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  return { status: res.statusCode, ...res.json() };
}

describe('shop', () => {
  it('lists clothes with the coin balance, owned and worn marks and level locks', async () => {
    const res = await send('GET', '/api/v1/clothes', 'returning');
    // The starting balance that the purchase test counts down from.
    expect(res.data.total_score).toBe(420);
    const [worn, other] = res.data.clothes;
    // bought is the text 'true' or 'false', while current_wear is a real boolean or null.
    expect(worn).toMatchObject({
      id: 101,
      current_wear: true,
      bought: 'true',
      profile_animal_id: 1,
      age: 1,
      age_open: 1,
    });
    // current_wear is null for an item the child does not own; false is kept for one that is owned
    // but taken off.
    expect(other).toMatchObject({ id: 102, current_wear: null, bought: 'false', profile_animal_id: null });
    // The child is at age 1, so an age_open above 1 is a locked item: locked items are listed, not
    // hidden.
    expect(res.data.clothes.filter((i: { age_open: number }) => i.age_open > 1).length).toBeGreaterThan(0);
  });

  it('buying takes the price, puts the item on and shows on the profile', async () => {
    // A null profile_animal_id asks for a new item; the server answers with the id it gave to it.
    const res = await send('POST', '/api/v1/profile-animal', 'returning', {
      profile_animal_id: null,
      clothes_id: 102,
    });
    expect(res.status).toBe(200);
    // Item 102 costs 80: 420 − 80 = 340.
    expect(res.data).toEqual({ profile_animal_id: expect.any(Number), total_coin_remain: 340 });
    const clothes = (await send('GET', '/api/v1/clothes', 'returning')).data.clothes;
    // Putting on 102 takes off 101, which stays owned and therefore reads false, not null.
    expect(clothes.find((i: { id: number }) => i.id === 101).current_wear).toBe(false);
    expect(clothes.find((i: { id: number }) => i.id === 102)).toMatchObject({
      current_wear: true,
      profile_animal_id: res.data.profile_animal_id,
    });
    // Read through another endpoint, so the purchase has to be stored and not merely echoed in its
    // own reply.
    const profile = (await send('GET', '/api/v1/main-screen', 'returning')).data;
    expect(profile.url_clothes_wear).toMatch(/\/media\/wear\/clothes\/102\.png$/);
    expect(profile.total_coin).toBe(340);
  });

  // Each row holds the case name, the account, the body and the expected message. An undefined
  // message means that only the status and the balance are checked.
  it.each([
    [
      'not enough coins',
      'first',
      { profile_animal_id: null, clothes_id: 102 },
      'Em chưa đủ xu để mua món đồ này',
    ],
    [
      'a level lock',
      'returning',
      { profile_animal_id: null, accessories_id: 203 },
      'Món đồ này mở ở Level 2',
    ],
    [
      'an item already owned',
      'returning',
      { profile_animal_id: 1, clothes_id: 101 },
      'Em đã có món đồ này rồi',
    ],
    ['both ids', 'returning', { profile_animal_id: null, clothes_id: 102, accessories_id: 202 }, undefined],
  ] as const)('refuses a purchase with %s and keeps the coins', async (_what, who, body, message) => {
    // The balance is read first because the rows use accounts with different amounts.
    const before = (await send('GET', '/api/v1/main-screen', who)).data.total_coin;
    const res = await send('POST', '/api/v1/profile-animal', who, body);
    expect(res.status).toBe(400);
    if (message) expect(res.message).toBe(message);
    expect((await send('GET', '/api/v1/main-screen', who)).data.total_coin).toBe(before);
  });

  it('wears an owned item and refuses one that is not', async () => {
    const res = await send('PUT', '/api/v1/profile-animal', 'returning', {
      profile_animal_id: 3,
      accessories_id: 202,
    });
    expect(res).toMatchObject({ status: 200, code: 200, result: 'success' });
    const accessories = (await send('GET', '/api/v1/accessories', 'returning')).data.accessories;
    // Compares the whole list of worn accessories, so one that stayed on beside 202 would fail the
    // test.
    expect(
      accessories.filter((i: { current_wear: boolean }) => i.current_wear).map((i: { id: number }) => i.id),
    ).toEqual([202]);
    // 205 is sent with no ownership id, as an item the child does not have.
    expect(
      (
        await send('PUT', '/api/v1/profile-animal', 'returning', {
          profile_animal_id: null,
          accessories_id: 205,
        })
      ).status,
    ).toBe(400);
  });
});

describe('ranking', () => {
  it.each(['week', 'month'])(
    '%s: at most ten ranked rows in order, then the child’s own entry with its place',
    async (follow) => {
      const rows = (await send('GET', `/api/v1/user/top10?follow=${follow}`, 'returning')).data;
      // The last row is the child's own entry, added even when the child is also among the ranked
      // rows.
      const ranked = rows.slice(0, -1);
      const self = rows.at(-1);
      expect(ranked.length).toBeLessThanOrEqual(10);
      const scores = ranked.map((r: { total_score: number }) => r.total_score);
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself. Equal scores may stand in either order.
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
      expect(self).toMatchObject({ id: 1, user_person: 'Nguyễn Minh Khang', age: 1 });
      // The place counts from 1, so place 3 is ranked[2]. Beyond place ten the child is not in the
      // list, and only the scores can be compared.
      const place = self.rank_self_user;
      if (place <= 10) expect(ranked[place - 1].id).toBe(1);
      else expect(ranked.every((r: { total_score: number }) => r.total_score >= self.total_score)).toBe(true);
    },
  );

  it('refuses an unknown period', async () => {
    expect((await send('GET', '/api/v1/user/top10?follow=year', 'returning')).status).toBe(400);
  });

  it('lists a long ranking when a test asks for one, in order, until the next reset', async () => {
    const ask = (top: unknown) => app.inject({ method: 'POST', url: '/__test/ranking', payload: { top } });
    // Zero, a fraction, a number sent as text and a count that is too large are each refused.
    for (const bad of [0, 1.5, '20', 10_001]) expect((await ask(bad)).statusCode).toBe(400);
    expect((await ask(1000)).statusCode).toBe(200);
    const rows = (await send('GET', '/api/v1/user/top10?follow=month', 'returning')).data;
    // 1000 ranked rows and the child's own entry.
    expect(rows).toHaveLength(1001);
    const scores = rows.slice(0, -1).map((r: { total_score: number }) => r.total_score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // The own entry is left out here, since it may repeat an id of the ranked rows.
    expect(new Set(rows.slice(0, -1).map((r: { id: number }) => r.id)).size).toBe(1000);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Makes the next send sign in again instead of using a token from before the reset.
    tokens = {};
    // Back to ten ranked rows and the own entry.
    expect((await send('GET', '/api/v1/user/top10?follow=month', 'returning')).data).toHaveLength(11);
  });
});

describe('report', () => {
  it('unit: one point a day, oldest first, dated dd/MM/yyyy', async () => {
    const points = (await send('GET', '/api/v1/user/report?task=unit', 'returning')).data;
    expect(points.length).toBeGreaterThan(3);
    const days = points.map((p: { date: string }) => {
      expect(p.date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      const [d, m, y] = p.date.split('/').map(Number);
      // Months count from 0 in Date, so 05/03/2024 becomes new Date(2024, 2, 5).
      return new Date(y, m - 1, d).getTime();
    });
    expect(days).toEqual([...days].sort((a, b) => a - b));
    // Each date became a local midnight, so two points on one day would collapse into one in the
    // set.
    expect(new Set(days).size).toBe(days.length);
  });

  it('skill: the three game scores of each played unit, a test by its decimal id', async () => {
    const points = (await send('GET', '/api/v1/user/report?task=skill', 'returning')).data;
    expect(points[0]).toEqual({
      unit_id: 1,
      score_unit_game1: 100,
      score_unit_game2: 80,
      score_unit_game3: 60,
    });
    // A test fills the first score only; the other two are null, not 0.
    expect(points.at(-1)).toEqual({
      unit_id: 7.1,
      score_unit_game1: 80,
      score_unit_game2: null,
      score_unit_game3: null,
    });
  });

  it('a child who never played has an empty report', async () => {
    expect((await send('GET', '/api/v1/user/report?task=unit', 'first')).data).toEqual([]);
  });
});

describe('media', () => {
  it.each([
    ['/media/audio/words/teddy_bear.mp3', 'audio/mpeg'],
    ['/media/audio/sentences/yo-yo.mp3', 'audio/mpeg'],
    ['/media/video/t-shirt.mp4', 'video/mp4'],
    ['/media/shop/clothes/105.png', 'image/png'],
    ['/media/wear/accessories/208.png', 'image/png'],
    ['/media/avatars/kid_3.png', 'image/png'],
    ['/media/pets/avatar_5.png', 'image/png'],
  ])('serves %s', async (url, type) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    // A lower bound on the size, so that an empty or stub body does not pass.
    expect(res.rawPayload.length).toBeGreaterThan(500);
  });

  it('serves byte ranges of a video, as mobile players ask', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/media/video/cat.mp4',
      headers: { range: 'bytes=0-99' },
    });
    expect(res.statusCode).toBe(206);
    // Both ends of a byte range are included: 0 to 99 is 100 bytes.
    expect(res.rawPayload.length).toBe(100);
  });

  it('draws the wear picture on the pet’s whole canvas', async () => {
    const png = (await app.inject({ method: 'GET', url: '/media/wear/clothes/101.png' })).rawPayload;
    // The IHDR chunk holds width and height: a square picture.
    expect(png.readUInt32BE(16)).toBe(png.readUInt32BE(20));
  });

  it('every media URL of the replies is served', async () => {
    const urls = new Set<string>();
    // Walks arrays and nested objects alike and keeps the strings that begin with the media
    // address; localhost:80 is the host inject uses by default.
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('http://localhost:80/media/')) urls.add(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    for (const url of [
      '/api/v1/main-screen',
      '/api/v1/unit/7.1/game1?first_play=t',
      '/api/v1/unit/7/game3?first_play=f',
      '/api/v1/unit/12/vocabulary',
      '/api/v1/clothes',
      '/api/v1/accessories',
      '/api/v1/user/top10?follow=month',
    ]) {
      collect(await send('GET', url, 'returning'));
    }
    // Without this, a walk that found no URL would let the loop below pass without checking
    // anything.
    expect(urls.size).toBeGreaterThan(40);
    for (const url of urls) {
      const res = await app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(res.statusCode, url).toBe(200);
    }
  });

  it.each([
    '/media/shop/clothes/999.png',
    '/media/video/../seed.ts',
    '/media/uploads/nothing.png',
    '/media/pets/avatar_9.png',
  ])('answers 404 for %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
