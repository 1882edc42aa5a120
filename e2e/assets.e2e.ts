import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

/** Every asset path that the app's source names, with the per-age path builders expanded. */
function assetPathsInSource(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        const text = readFileSync(p, 'utf8');
        for (const m of text.matchAll(/res\/(?:images|flares|sounds)\/[A-Za-z0-9_]+\.(?:png|jpg|flr|mp3)/g))
          found.add(m[0]);
        // Builders such as "res/images/bg_home_" + age + ".png" exist for the ages 1 to 5.
        for (const m of text.matchAll(/(res\/(images|flares)\/[A-Za-z0-9_]+_)['"`]/g)) {
          for (let age = 1; age <= 5; age++) found.add(`${m[1]}${age}.${m[2] === 'images' ? 'png' : 'flr'}`);
        }
        for (const m of text.matchAll(/['"`](background|correctAns|incorrectAns)\.mp3['"`]/g))
          found.add(`res/sounds/${m[1]}.mp3`);
      }
    }
  };
  walk(join(process.cwd(), 'src'));
  return [...found].sort();
}

test('every asset path named in src/ is served by the build', async ({ page, baseURL }) => {
  const paths = assetPathsInSource();
  expect(paths.length).toBeGreaterThan(0);
  const missing: string[] = [];
  for (const p of paths) {
    const res = await page.request.get(new URL(p, baseURL).href);
    const type = res.headers()['content-type'] ?? '';
    // A single-page server may answer unknown paths with index.html; that counts as missing.
    if (!res.ok() || type.includes('text/html')) missing.push(p);
  }
  expect(missing).toEqual([]);
});

test('the contact sheet draws every Flare file and shows every picture', async ({ page }) => {
  // Which build this is says whether it has the page, not how soon the page comes.
  test.skip(
    !existsSync(join(process.env.E2E_DIST ?? 'dist', 'dev.html')),
    'the contact sheet is not built into this bundle (dev.html#contact-sheet)',
  );
  await page.goto('./dev.html#contact-sheet');
  await expect(page.getByTestId('contact-sheet')).toBeVisible();

  const flares = page.locator('[data-flare]');
  const count = 8;
  await expect(flares).toHaveCount(count);
  await expect(page.locator('[data-flare][data-state="error"]')).toHaveCount(0);
  // Each canvas gets painted pixels once its file is loaded and its first frame drawn. The
  // frames may be drawn in a worker, whose canvas the page cannot read, so what is read is the
  // screen: each canvas's box photographed alone, with the page around it see-through.
  // A constructed style sheet: the page's policy refuses a style element that the app did not bring.
  const onlyCanvases = await page.evaluateHandle(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(`*:not(canvas) { visibility: hidden !important; background: transparent !important; }
      canvas { visibility: visible !important; }`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return sheet;
  });
  const painted = async () => {
    let n = 0;
    for (let i = 0; i < count; i++) {
      const canvas = flares.nth(i).locator('canvas');
      if ((await canvas.count()) === 0) continue;
      const png = await canvas.screenshot({ omitBackground: true, animations: 'allow' });
      const opaque = await page.evaluate(async (b64) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const reader = document.createElement('canvas');
        reader.width = bitmap.width;
        reader.height = bitmap.height;
        const ctx = reader.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const data = ctx.getImageData(0, 0, reader.width, reader.height).data;
        for (let k = 3; k < data.length; k += 4) if (data[k] > 0) return true;
        return false;
      }, png.toString('base64'));
      if (opaque) n++;
    }
    return n;
  };
  await expect.poll(painted, { timeout: 15_000 }).toBe(count);
  await onlyCanvases.evaluate((sheet) => {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
  });

  await page.waitForFunction(
    () => [...document.querySelectorAll<HTMLImageElement>('[data-image] img')].every((i) => i.complete),
    undefined,
    { timeout: 15_000 },
  );
  const broken = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-image] img')]
      .filter((i) => i.naturalWidth === 0)
      .map((i) => i.getAttribute('src')),
  );
  expect(broken).toEqual([]);
  await page.screenshot({ path: 'test-results/contact-sheet.png', fullPage: true });
});
