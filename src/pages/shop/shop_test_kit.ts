// Fixtures of the shop's tests: catalogue items and replies as the backend sends them, and a
// controller in a test world, its requests going to the world's fake backend.
import { vi } from 'vitest';
import { ClothesItem } from '../../models/network/responses/clothes_response';
import type { BackendReply } from '../../platform/http/fake_backend';
import { createTestWorld, type TestWorld } from '../../testing/test_world';
import { ShopBloc } from './shop_bloc';

export const CLOTHES = 'GET api/v1/clothes';
export const ACCESSORIES = 'GET api/v1/accessories';
export const BUY = 'POST api/v1/profile-animal';
export const WEAR = 'PUT api/v1/profile-animal';

export type ItemJson = Record<string, unknown>;

/**
 * One catalogue item as JSON; `id` sets the pictures' names. By default it is open at level 1 for a
 * pet of level 1, costs 50 and is not owned.
 */
export function itemJson(id: number, fields: ItemJson = {}): ItemJson {
  return {
    profile_animal_id: null,
    price: 50,
    bought: 'false',
    age_open: 1,
    image_url: `http://127.0.0.1:8787/media/shop/${id}.png`,
    name: `Món ${id}`,
    current_wear: null,
    collection: 1,
    id,
    position: 'body',
    image_wear_url: `http://127.0.0.1:8787/media/wear/${id}.png`,
    age: 1,
    ...fields,
  };
}

/** `count` items with ids from `firstId`; the one at `worn` is owned and worn. */
export function itemsJson(count: number, firstId: number, worn = -1): ItemJson[] {
  return Array.from({ length: count }, (_, i) =>
    itemJson(
      firstId + i,
      i === worn ? { current_wear: true, profile_animal_id: 900 + i, bought: 'true' } : {},
    ),
  );
}

/** The list entries the controller holds for these items. */
export function entries(list: ItemJson[]): ClothesItem[] {
  return list.map((json) => ClothesItem.fromJson(json));
}

export const shopReply = {
  clothes: (clothes: ItemJson[], totalScore = 420): BackendReply => ({
    json: { code: 200, message: 'OK', data: { total_score: totalScore, clothes } },
  }),
  accessories: (accessories: ItemJson[], totalScore = 420): BackendReply => ({
    json: { code: 200, message: 'OK', data: { total_score: totalScore, accessories } },
  }),
  bought: (profileAnimalId: number, remain: number, message = 'Mua thành công!'): BackendReply => ({
    json: { code: 200, message, data: { profile_animal_id: profileAnimalId, total_coin_remain: remain } },
  }),
  worn: (message = 'Thú cưng đã mặc đồ mới'): BackendReply => ({
    json: { code: 200, status: 200, result: 'success', message },
  }),
  refused: (message: string): BackendReply => ({ status: 400, json: { code: 400, message, data: null } }),
};

export interface ShopWorld extends TestWorld {
  readonly bloc: ShopBloc;
}

/** A shop controller with the given preferences. */
export function shopWorld(preferences: Record<string, string | number | boolean> = {}): ShopWorld {
  const world = createTestWorld({ preferences });
  return { ...world, bloc: new ShopBloc(world.context) };
}

/** What the carousel needs of the browser, which jsdom lacks. */
export function installCarouselStubs(): void {
  class NoObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', NoObserver);
  vi.stubGlobal('IntersectionObserver', NoObserver);
  vi.stubGlobal('matchMedia', (media: string) => ({
    matches: false,
    media,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  }));
}

/** The file name of the first picture inside `element`. */
export function pictureIn(element: Element): string | undefined {
  return element.querySelector('img')?.getAttribute('src')?.split('/').pop();
}

/** The file name of the picture behind a button. */
export function backgroundOf(element: HTMLElement): string | undefined {
  return /url\("?([^")]*)"?\)/.exec(element.style.backgroundImage)?.[1].split('/').pop();
}
