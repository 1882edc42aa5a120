import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, untilStill } from './support';

// What the layout, keyboard and screen-reader tests measure with: boxes and where they lie, the
// area a finger hits, axe's grave findings and the path of the Tab key.

export interface Size {
  width: number;
  height: number;
}

export interface Box extends Size {
  x: number;
  y: number;
}

/** The screens the layout is checked on: the smallest phone the app serves, a phone, a tablet. */
export const screenSizes = {
  smallPhone: { name: 'small phone', width: 320, height: 568 },
  phone: { name: 'phone', width: 390, height: 844 },
  tablet: { name: 'tablet', width: 800, height: 1280 },
} as const;

export const smallestAndLargest = [screenSizes.smallPhone, screenSizes.tablet] as const;

/** The least hit area for a child's finger, in CSS pixels either way. */
export const fingerSize = 48;

export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not drawn`);
  return found;
}

/** Whether two boxes share more than `slack` pixels either way; edges that touch are apart. */
export const overlap = (a: Box, b: Box, slack = 0) =>
  a.x < b.x + b.width - slack &&
  b.x < a.x + a.width - slack &&
  a.y < b.y + b.height - slack &&
  b.y < a.y + a.height - slack;

/** Each of `what` drawn whole on the screen, half a pixel of rounding allowed; gives their boxes. */
export async function expectInside(page: Page, what: Record<string, Locator>): Promise<Record<string, Box>> {
  const viewport = page.viewportSize()!;
  const boxes: Record<string, Box> = {};
  for (const [name, locator] of Object.entries(what)) {
    const b = await box(locator);
    boxes[name] = b;
    expect.soft(b.x >= -0.5 && b.y >= -0.5, `${name} starts on the screen`).toBe(true);
    expect
      .soft(
        b.x + b.width <= viewport.width + 0.5 && b.y + b.height <= viewport.height + 0.5,
        `${name} ends on it (${JSON.stringify(b)})`,
      )
      .toBe(true);
  }
  return boxes;
}

export function expectApart(boxes: Record<string, Box>, pairs: Array<[string, string]>): void {
  for (const [a, b] of pairs) expect.soft(overlap(boxes[a], boxes[b]), `${a} and ${b} overlap`).toBe(false);
}

/** A box within a screen of `size`: from its very edge, half a pixel of rounding allowed at the far side. */
export function expectOnScreen(label: string, drawn: Box, size: Size): void {
  expect.soft(drawn.x, `${label} left`).toBeGreaterThanOrEqual(0);
  expect.soft(drawn.y, `${label} top`).toBeGreaterThanOrEqual(0);
  expect.soft(drawn.x + drawn.width, `${label} right`).toBeLessThanOrEqual(size.width + 0.5);
  expect.soft(drawn.y + drawn.height, `${label} bottom`).toBeLessThanOrEqual(size.height + 0.5);
}

export interface Control {
  name: string;
  tag: string;
  /** As drawn. */
  box: Box;
  /** The absolutely placed `::after` that widens its hit area, if it has one. */
  margin: Size | null;
  /** Index of the control it lies in, if any (the eye in its field). */
  inside: number;
}

/** The drawn controls inside `root` that match `selector`. */
export async function controlsOf(root: Locator, selector: string): Promise<Control[]> {
  return root.evaluate((element, selector) => {
    const list = [...element.querySelectorAll<HTMLElement>(selector)].filter(
      (control) => control.getBoundingClientRect().width > 0,
    );
    return list.map((control) => {
      const drawn = control.getBoundingClientRect();
      const after = getComputedStyle(control, '::after');
      const margin =
        after.content !== 'none' && after.position === 'absolute'
          ? { width: parseFloat(after.width), height: parseFloat(after.height) }
          : null;
      const name =
        control.getAttribute('aria-label') ??
        control.querySelector('input')?.getAttribute('aria-label') ??
        control.textContent?.trim() ??
        control.tagName;
      const inside = list.findIndex((other) => other !== control && other.contains(control));
      const box = { x: drawn.x, y: drawn.y, width: drawn.width, height: drawn.height };
      return { name, tag: control.tagName.toLowerCase(), box, margin, inside };
    });
  }, selector);
}

/** What takes a control's taps: its box, or the larger margin centred on it. */
export function hitBox({ box: drawn, margin }: Control): Box {
  const width = Math.max(margin?.width ?? 0, drawn.width);
  const height = Math.max(margin?.height ?? 0, drawn.height);
  return {
    x: drawn.x + (drawn.width - width) / 2,
    y: drawn.y + (drawn.height - height) / 2,
    width,
    height,
  };
}

/** A hit area of a finger's size; `least` lowers the bound for a side with no room to grow. */
export function expectHitArea(name: string, hit: Size, least: Partial<Size> = {}): void {
  expect.soft(hit.width, `${name}: hit area wide`).toBeGreaterThanOrEqual(least.width ?? fingerSize);
  expect.soft(hit.height, `${name}: hit area high`).toBeGreaterThanOrEqual(least.height ?? fingerSize);
}

/**
 * The area that takes a control's taps, walked out from the middle of its drawn box along both
 * axes: what the finger really hits, invisible margins included, neighbours excluded.
 */
export async function tapArea(locator: Locator): Promise<Size> {
  return locator.evaluate((control) => {
    const r = control.getBoundingClientRect();
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    const hits = (x: number, y: number) => {
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && control.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 200 && hits(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 0.5;
      return d;
    };
    return { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) };
  });
}

/** Each of `what` takes taps over a finger's size; the walk in half pixels may lose the last one. */
export async function expectFingerSized(what: Record<string, Locator>): Promise<void> {
  const least = fingerSize - 0.5;
  for (const [name, locator] of Object.entries(what))
    expectHitArea(name, await tapArea(locator), { width: least, height: least });
}

/** Reports axe's serious and critical findings; the colours are the app's own, so contrast is left out. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Entrances over first: axe reads what is drawn.
  await untilStill(page);
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect.soft(grave, `axe on ${screen}`).toEqual([]);
}

/** Which element has the focus, by its name, and whether it lies inside `within`. */
export async function focusIn(page: Page, within: Locator): Promise<{ inside: boolean; name: string }> {
  const handle = await within.elementHandle();
  return page.evaluate((root) => {
    const active = document.activeElement as HTMLElement | null;
    const name =
      active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? active?.tagName ?? '(none)';
    return { inside: !!root && !!active && root.contains(active), name };
  }, handle);
}

/**
 * Tabs forward round `root` twice and back once: every stop is inside it. Gives the names met on
 * the first round.
 */
export async function tabRound(page: Page, root: Locator): Promise<string[]> {
  const stops = await root.evaluate(
    (element) =>
      element.querySelectorAll(
        'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])',
      ).length,
  );
  expect(stops).toBeGreaterThan(0);
  const seen: string[] = [];
  for (let i = 0; i < 2 * stops + 1; i++) {
    await page.keyboard.press('Tab');
    const focus = await focusIn(page, root);
    expect(focus.inside, `Tab ${i + 1} left for ${focus.name}`).toBe(true);
    if (i < stops) seen.push(focus.name);
  }
  for (let i = 0; i < stops + 1; i++) {
    await page.keyboard.press('Shift+Tab');
    const focus = await focusIn(page, root);
    expect(focus.inside, `Shift+Tab ${i + 1} left for ${focus.name}`).toBe(true);
  }
  return seen;
}

/** Tabs until the control named `name` has the focus. */
export async function tabTo(page: Page, root: Locator, name: string | RegExp): Promise<void> {
  for (let i = 0; i < 30; i++) {
    const focus = await focusIn(page, root);
    if (typeof name === 'string' ? focus.name === name : name.test(focus.name)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`no control named ${String(name)} on the Tab path`);
}
