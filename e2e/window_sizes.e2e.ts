import type { Locator, Page } from '@playwright/test';
import { controlsOf, type Box, type Size } from './layout';
import { expect, openHomeSignedIn, shot, test } from './support';

// The window changes under a running app (the keyboard resizes the WebView, split screen, a
// foldable, the video's full screen, a system that ignores the portrait lock): every screen is
// drawn as a fresh start at the new size draws it, and a window wider than tall shows the portrait
// canvas at its full height, centred between bands of the screen's own colour.

const controlSelector = 'button, input, [role="switch"], [role="tab"], [role="timer"]';

interface Drawn {
  name: string;
  box: Box;
}

/** The controls of `root` as drawn, once two readings in a row agree (pictures and fonts are in). */
async function settled(root: Locator): Promise<Drawn[]> {
  let last = '';
  let drawn: Drawn[] = [];
  await expect
    .poll(
      async () => {
        drawn = (await controlsOf(root, controlSelector)).map(({ name, box }) => ({ name, box }));
        const now = JSON.stringify(drawn);
        const same = now === last && drawn.length > 0;
        last = now;
        return same;
      },
      { intervals: [150, 250, 500] },
    )
    .toBe(true);
  return drawn;
}

/** The largest difference of any edge between two drawings of the same controls. */
function worstGap(expected: Drawn[], actual: Drawn[]): { gap: number; at: string } {
  if (expected.length !== actual.length) return { gap: Infinity, at: `${actual.length} controls` };
  let worst = { gap: 0, at: '' };
  expected.forEach((e, i) => {
    const a = actual[i].box;
    const gap = Math.max(
      Math.abs(a.x - e.box.x),
      Math.abs(a.y - e.box.y),
      Math.abs(a.width - e.box.width),
      Math.abs(a.height - e.box.height),
    );
    if (gap > worst.gap)
      worst = { gap, at: `${e.name}: ${JSON.stringify(e.box)} drawn ${JSON.stringify(a)}` };
  });
  return worst;
}

const drawnNow = async (root: Locator): Promise<Drawn[]> =>
  (await controlsOf(root, controlSelector)).map(({ name, box }) => ({ name, box }));

/** Waits until `root` draws its controls as `expected`, within a pixel. */
async function expectDrawnAs(root: Locator, expected: Drawn[], what: string): Promise<void> {
  let worst = { gap: Infinity, at: 'not measured' };
  try {
    await expect
      .poll(
        async () => {
          worst = worstGap(expected, await drawnNow(root));
          return worst.gap;
        },
        { message: what, intervals: [150, 250, 500] },
      )
      .toBeLessThanOrEqual(1);
  } catch (error) {
    throw new Error(`${what}, worst at ${worst.at}`, { cause: error });
  }
}

interface Screen {
  name: string;
  /** Opens the screen from a fresh start and gives the part to measure. */
  open(page: Page): Promise<Locator>;
}

const home = (page: Page) => page.getByTestId('home');

async function openHome(page: Page): Promise<Locator> {
  await openHomeSignedIn(page);
  await expect(page.getByRole('button', { name: /^Profile/ })).toContainText('Khang');
  return home(page);
}

async function openRoadmap(page: Page): Promise<Locator> {
  await openHome(page);
  await page.getByRole('button', { name: 'Play' }).click();
  const list = page.getByTestId('roadmap-list');
  await expect(list.getByRole('button', { name: 'Test I' })).toBeInViewport();
  return page.getByTestId('roadmap-page');
}

const screens: Screen[] = [
  { name: 'home', open: openHome },
  { name: 'road map', open: openRoadmap },
  {
    name: 'game 1',
    async open(page) {
      await openRoadmap(page);
      await page.getByTestId('roadmap-list').getByRole('button', { name: 'Unit 1', exact: true }).click();
      await page
        .getByRole('group', { name: 'Unit 1', exact: true })
        .getByRole('button', { name: 'Game 1' })
        .click();
      await expect(page.getByRole('region', { name: /^Câu \d+$/ })).toBeVisible();
      return page.getByTestId('game1-page');
    },
  },
  {
    name: 'shop',
    async open(page) {
      await openHome(page);
      await page.getByRole('button', { name: 'Shop' }).click();
      const shop = page.getByTestId('shop');
      await expect(shop.getByRole('group', { name: 'Áo phông đỏ' })).toBeVisible();
      return shop;
    },
  },
  {
    name: 'profile popup over home',
    async open(page) {
      await openHome(page);
      await page.getByRole('button', { name: /^Profile/ }).click();
      const popup = page.getByRole('dialog', { name: 'Profile' });
      await expect(popup.getByRole('switch', { name: 'Music' })).toBeVisible();
      return page.locator('body');
    },
  },
];

/** The window as the keyboard leaves it, and turned on its side. */
const changesOf = (size: Size): Array<{ name: string } & Size> => [
  { name: 'keyboard', width: size.width, height: Math.round(size.height * 0.6) },
  { name: 'turned', width: size.height, height: size.width },
];

test.describe('a change of the window redraws every screen as a fresh start at the new size', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      const start = page.viewportSize()!;
      const root = await screen.open(page);
      const fresh = await settled(root);
      const changes = changesOf(start);
      const drawnAt: Drawn[][] = [];
      for (const change of changes) {
        await page.setViewportSize(change);
        drawnAt.push(await settled(root));
        await page.setViewportSize(start);
        await expectDrawnAs(root, fresh, `${screen.name} after ${change.name} and back`);
      }
      await shot(page, testInfo, `resized-${screen.name.replaceAll(' ', '-')}`);

      // The same screen opened anew at each changed size.
      for (const [i, change] of changes.entries()) {
        await page.setViewportSize(change);
        const freshThere = await settled(await screen.open(page));
        const worst = worstGap(freshThere, drawnAt[i]);
        expect(worst.gap, `${screen.name} at ${change.name}, worst at ${worst.at}`).toBeLessThanOrEqual(1);
      }
    });
  }
});

/** The canvas a window of `size` draws the portrait design in: full height, 1 : 2, centred. */
const canvasIn = (size: Size) => {
  const width = size.width > size.height ? size.height / 2 : size.width;
  return { x: (size.width - width) / 2, width, height: size.height };
};

test.describe('a window wider than tall draws the portrait canvas at its full height, centred', () => {
  for (const wide of [
    { width: 1280, height: 800 },
    { width: 844, height: 390 },
  ])
    for (const screen of screens.slice(0, 4)) {
      test(`${wide.width}×${wide.height}: ${screen.name}`, async ({ page }, testInfo) => {
        test.skip(testInfo.project.name !== 'phone', 'one window is enough for the letterbox');
        const canvas = canvasIn(wide);
        // The screen as a portrait window of the canvas's own size draws it.
        await page.setViewportSize({ width: canvas.width, height: canvas.height });
        const portrait = await settled(await screen.open(page));

        await page.setViewportSize(wide);
        const root = await screen.open(page);
        const drawn = await settled(root);
        await shot(page, testInfo, `letterbox-${screen.name.replaceAll(' ', '-')}-${wide.width}`);

        // The same drawing, moved to the middle: the proportions are kept.
        const moved = portrait.map(({ name, box }) => ({ name, box: { ...box, x: box.x + canvas.x } }));
        const worst = worstGap(moved, drawn);
        expect(worst.gap, `worst at ${worst.at}`).toBeLessThanOrEqual(1);

        // Each control on the screen lies inside the canvas, and a tap at its middle reaches it.
        // (Those scrolled away or on a carousel's other pages are clipped, a hidden board's hidden.)
        const reached = await root.evaluate(
          (element, { selector, canvas }) =>
            [...element.querySelectorAll<HTMLElement>(selector)].flatMap((control) => {
              const r = control.getBoundingClientRect();
              const x = r.x + r.width / 2;
              const y = r.y + r.height / 2;
              if (!control.checkVisibility({ visibilityProperty: true })) return [];
              if (r.width === 0 || y < 0 || y > canvas.height) return [];
              const hit = document.elementFromPoint(x, y);
              const tapped = hit !== null && control.contains(hit);
              const onCanvas = x >= canvas.x && x <= canvas.x + canvas.width;
              if (!onCanvas && !tapped) return [];
              const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
              const inside = r.x >= canvas.x - 0.5 && r.x + r.width <= canvas.x + canvas.width + 0.5;
              return [{ name, inside, tapped }];
            }),
          { selector: controlSelector, canvas },
        );
        expect(reached.length).toBeGreaterThan(0);
        expect(
          reached.filter((c) => !c.inside).map((c) => c.name),
          'outside the canvas',
        ).toEqual([]);
        expect(
          reached.filter((c) => !c.tapped).map((c) => c.name),
          'covered',
        ).toEqual([]);

        // The bands on either side are the screen's own: a colour the page named, not the black
        // of a page that names none.
        const bands = await page.evaluate(
          ({ left, right, middle }) =>
            [left, right].map((x) => {
              const hit = document.elementFromPoint(x, middle) as HTMLElement | null;
              return hit?.closest('[data-canvas]') ? 'canvas' : hit && getComputedStyle(hit).backgroundColor;
            }),
          { left: canvas.x / 2, right: canvas.x * 1.5 + canvas.width, middle: canvas.height / 2 },
        );
        expect(bands[0]).toMatch(/^rgb\(/);
        expect(bands[0]).not.toBe('rgb(0, 0, 0)');
        expect(bands[1]).toBe(bands[0]);
      });
    }
});
