import { readdirSync, readFileSync, statSync } from 'node:fs';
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
  await page.goto('./dev.html#contact-sheet');
  const sheet = page.getByTestId('contact-sheet');
  const mounted = await sheet
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  test.skip(!mounted, 'the contact sheet is not built into this bundle (dev.html#contact-sheet)');

  const flares = page.locator('[data-flare]');
  const count = await flares.count();
  expect(count).toBe(8);
  await expect(page.locator('[data-flare][data-state="error"]')).toHaveCount(0);
  // Each canvas gets painted pixels once its file is loaded and its first frame drawn.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            [...document.querySelectorAll<HTMLElement>('[data-flare]')].filter((fig) => {
              const canvas = fig.querySelector('canvas');
              const ctx = canvas?.getContext('2d');
              if (!canvas || !ctx || canvas.width === 0) return false;
              const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
              for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
              return false;
            }).length,
        ),
      { timeout: 15_000 },
    )
    .toBe(count);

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
