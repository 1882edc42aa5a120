/*
 * Opens the app as a signed-in child and checks what the browser lays out or paints, through
 * computed styles, element boxes and pixels read back from a canvas. The game 3 test chains the
 * helpers above it: it walks to the game, reads the board picture's colour behind each element and
 * turns colour pairs into contrast ratios. The report test reads the chart's own canvas, and the
 * popup test works out the drawn size of a background picture from its CSS. The tests share no
 * state, and each signs in for itself.
 */
import type { Locator, Page } from '@playwright/test';
import { box } from './layout';
import { expect, openHomeSignedIn, shot, test } from './support';

// Screens drawn as their specification draws them, measured in the browser: game 3's chalk letters
// on its slate, the unit list's label boxes, the report's curve inside its chart, and the popups'
// picture buttons drawn whole.

/** The contrast ratio of two sRGB colours, as the accessibility guidelines reckon it. */
function contrast(a: readonly number[], b: readonly number[]): number {
  // Channels run from 0 to 255 and the result from 0 for black to 1 for white. The games' brown,
  // 185, 106, 48, comes to about 0.21.
  const luminance = (rgb: readonly number[]) => {
    const [r, g, bl] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Keeps the first three numbers, so an alpha value is dropped. A string without digits has no
 * match and throws.
 */
const rgbOf = (css: string) =>
  css
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);

/** The colour of the background picture of `element` under the point (x, y) of the page. */
async function pictureColourAt(element: Locator, x: number, y: number): Promise<number[]> {
  // The function runs inside the page and cannot see the test's variables, so the point is handed
  // over as an argument. It must be measured from the viewport's corner, as getBoundingClientRect
  // is.
  return element.evaluate(
    async (el, { x, y }) => {
      // Takes the first url, quoted or not. An element without a background picture throws here
      // instead of yielding a wrong colour.
      const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)![1];
      const picture = new Image();
      picture.src = url;
      // Drawing before the picture is decoded would leave the canvas empty, and the pixel would
      // read as black.
      await picture.decode();
      const r = el.getBoundingClientRect();
      // The board's picture is stretched over its box.
      const canvas = document.createElement('canvas');
      // One canvas pixel stands for one CSS pixel of the box, so a page point less the box's
      // corner is a canvas position: with the box at x = 100, the point x = 350 reads column 250.
      canvas.width = Math.round(r.width);
      canvas.height = Math.round(r.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(picture, 0, 0, canvas.width, canvas.height);
      return [...ctx.getImageData(Math.round(x - r.x), Math.round(y - r.y), 1, 1).data.slice(0, 3)];
    },
    { x, y },
  );
}

/**
 * The exact names matter: without them "Unit 1" would also match a name such as "Unit 10".
 */
async function openGameChoice(page: Page, unit: string): Promise<Locator> {
  await openHomeSignedIn(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByTestId('roadmap-list').getByRole('button', { name: unit, exact: true }).click();
  const choice = page.getByRole('group', { name: unit, exact: true });
  await expect(choice).toBeVisible();
  return choice;
}

test('game 3: white bold letters over lines of 0xFFF5F5F5 on a board that lets them and the cheer text read', async ({
  page,
}, testInfo) => {
  const choice = await openGameChoice(page, 'Unit 1');
  await choice.getByRole('button', { name: 'Game 3' }).click();
  const slots = page.getByRole('group', { name: 'Ô chữ' });
  // The first word's hints stand in their slots at once.
  const hint = slots.locator('[data-hint]').first();
  await expect(hint).toBeVisible();
  const [letter, line] = [hint.locator('> span').nth(0), hint.locator('> span').nth(1)];
  await expect(letter).not.toHaveText('');
  await expect(letter).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect(Number(await letter.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700);
  await expect(line).toHaveCSS('background-color', 'rgb(245, 245, 245)');

  const board = page.locator('div[style*="bg_board_game_3"]');
  // Only the board's picture is sampled, not the screen, so the letter or line standing at that
  // midpoint does not colour the result.
  const behind = async (target: Locator) => {
    const b = await box(target);
    return pictureColourAt(board, b.x + b.width / 2, b.y + b.height / 2);
  };
  const underLetter = await behind(letter);
  const underLine = await behind(line);
  // Against white, 4.5 : 1 allows the board a luminance of at most about 0.18 (1.05 / 4.5 - 0.05).
  expect(contrast([255, 255, 255], underLetter), `white on ${underLetter.join()}`).toBeGreaterThanOrEqual(
    4.5,
  );
  expect(contrast([245, 245, 245], underLine), `the line on ${underLine.join()}`).toBeGreaterThanOrEqual(3);
  // The cheer text, in the games' brown, stands in the board's middle too: large and bold, it
  // needs 3 : 1.
  const boardBox = await box(board);
  const middle = await pictureColourAt(
    board,
    boardBox.x + boardBox.width / 2,
    boardBox.y + boardBox.height / 2,
  );
  expect(
    contrast(rgbOf('rgb(185, 106, 48)'), middle),
    `the cheer text on ${middle.join()}`,
  ).toBeGreaterThanOrEqual(3);
  await shot(page, testInfo, 'drawing-game3');
});

test('the unit list: each label box is 29 % of the screen wide, its padding inside it', async ({ page }) => {
  await openHomeSignedIn(page);
  await page.getByRole('button', { name: 'Watch' }).click();
  const grid = page.getByRole('list', { name: 'Danh sách bài học' });
  const label = grid.getByRole('button', { name: 'Unit 1', exact: true }).locator('span[lang="en"]');
  await expect(label).toBeVisible();
  const width = page.viewportSize()!.width;
  // On a screen 400 px wide this expects 116 px, within 0.05 px. Padding added outside the width
  // would make the box wider and fail.
  expect((await box(label)).width).toBeCloseTo(width * 0.29, 1);
});

test('the report: the smoothed line stays under the top of its value axis, whichever days it runs to', async ({
  page,
}, testInfo) => {
  await openHomeSignedIn(page);
  await page.getByRole('button', { name: 'Rank' }).click();
  await page.getByRole('button', { name: 'Report' }).click();
  const canvas = page.getByRole('region', { name: 'Unit chart' }).locator('canvas');
  await expect(canvas).toBeVisible();
  // The chart draws with a short animation; read it once it has come to rest.
  let last = '';
  await expect
    .poll(async () => {
      // Two polls in a row must give the same image. The empty start value makes the first poll
      // fail, so there is always a second to compare.
      const now = await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  const found = await canvas.evaluate((c: HTMLCanvasElement) => {
    const { width, height } = c;
    const data = c.getContext('2d')!.getImageData(0, 0, width, height).data;
    // `i` is the index of a pixel's red byte. Faint edge pixels, with alpha of 200 or less, do not
    // count, and each channel may be off by `slack`.
    const near = (i: number, rgb: number[], slack: number) =>
      data[i + 3] > 200 && rgb.every((v, k) => Math.abs(data[i + k] - v) <= slack);
    // The value axis is the longest upright run of the axis brown; its top is the chart's top.
    let axis = { length: 0, top: 0 };
    for (let x = 0; x < width; x++) {
      let run = 0;
      for (let y = 0; y < height; y++) {
        // Any other colour resets the run. A run over rows 10 to 109 has length 100 at y = 109, so
        // its top is 109 - 100 + 1 = 10.
        run = near((y * width + x) * 4, [185, 106, 48], 24) ? run + 1 : 0;
        if (run > axis.length) axis = { length: run, top: y - run + 1 };
      }
    }
    // `height` means "not found". The rows are read from the top, and the outer loop ends after
    // the first row that holds the line's green.
    let line = height;
    for (let y = 0; y < height && line === height; y++)
      for (let x = 0; x < width; x++)
        if (near((y * width + x) * 4, [60, 172, 115], 16)) {
          line = y;
          break;
        }
    return { axisTop: axis.top, axisLength: axis.length, lineTop: line, height };
  });
  // This check and the next guard the last one: a missing axis leaves its top at 0 and a missing
  // line leaves `height`, and either would let the final comparison pass.
  expect(found.axisLength, 'the value axis is drawn').toBeGreaterThan(found.height / 3);
  expect(found.lineTop, 'the line is drawn').toBeLessThan(found.height);
  // Rows count downwards, so a larger number is lower on the chart.
  expect(found.lineTop, 'the line runs over the top of the value axis').toBeGreaterThanOrEqual(found.axisTop);
  await shot(page, testInfo, 'drawing-report');
});

test('the rename and password popups draw their Cancel and OK pictures whole inside their boxes', async ({
  page,
}) => {
  await openHomeSignedIn(page);
  for (const [opener, title] of [
    ['Đổi tên', 'Rename'],
    ['Đổi mật khẩu', 'Mật khẩu'],
  ] as const) {
    await page.getByRole('button', { name: /^Profile/ }).click();
    await page.getByRole('dialog', { name: 'Profile' }).getByRole('button', { name: opener }).click();
    const popup = page.getByRole('dialog', { name: title });
    for (const name of ['Cancel', 'OK']) {
      const button = popup.getByRole('button', { name, exact: true });
      await expect(button).toBeVisible();
      // Where the browser draws the button's picture: its size as CSS places it in the box.
      const drawn = await button.evaluate(async (el) => {
        const style = getComputedStyle(el);
        const picture = new Image();
        picture.src = /url\("?([^")]+)"?\)/.exec(style.backgroundImage)![1];
        await picture.decode();
        const r = el.getBoundingClientRect();
        // A single value leaves `h` undefined; the height then follows from the picture's ratio.
        const [w, h] = style.backgroundSize.split(' ');
        const ratio = picture.naturalWidth / picture.naturalHeight;
        let width: number;
        // A 200 by 100 picture contained in a 100 by 40 box is min(100, 40 * 2) = 80 wide and 40
        // high: inside the box, and filling its height.
        if (w === 'contain') width = Math.min(r.width, r.height * ratio);
        else if (w === 'cover') width = Math.max(r.width, r.height * ratio);
        else width = w.endsWith('%') ? (r.width * parseFloat(w)) / 100 : parseFloat(w);
        const height = h === undefined || h === 'auto' ? width / ratio : (r.height * parseFloat(h)) / 100;
        return { width, height, box: { width: r.width, height: r.height } };
      });
      // Half a pixel of slack absorbs fractional sizes.
      expect(drawn.width, `${title} ${name} wide`).toBeLessThanOrEqual(drawn.box.width + 0.5);
      expect(drawn.height, `${title} ${name} high`).toBeLessThanOrEqual(drawn.box.height + 0.5);
      // Drawn whole, it fills its box one way at least.
      expect(
        Math.max(drawn.width / drawn.box.width, drawn.height / drawn.box.height),
        `${title} ${name} fills its box`,
      ).toBeCloseTo(1, 2);
    }
    await popup.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(popup).toHaveCount(0);
    // Cancel has to remove the popup itself; Escape then closes what dialog is left, so the next
    // round can press Profile with nothing over it.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});
