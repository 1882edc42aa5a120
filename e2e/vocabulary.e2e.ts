/*
 * Drives the vocabulary screens in a browser, once through a unit that loads and once through a
 * unit whose request fails. Page-side hooks put each media element made and each one that began
 * playing into two window globals, and `media` reads them back as plain records. The hooks take
 * effect at the next navigation, so `recordMedia` has to run before `openUnitList` opens the app.
 * Both tests then work through the visible list, cards and word panel, polling wherever playback
 * or a source changes a little later.
 */
import type { Page } from '@playwright/test';
import { control, expect, openHomeSignedIn, test } from './support';

const unit3 = [
  ['one', 'số một'],
  ['two', 'số hai'],
  ['three', 'số ba'],
  ['four', 'số bốn'],
  ['five', 'số năm'],
];

interface MediaRecord {
  tag: string;
  src: string;
  played: boolean;
}

/**
 * Keeps every audio and video element the page makes, and which of them started playing, so a test
 * can see what was heard and that nothing is left holding a source.
 */
async function recordMedia(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the wrapped functions
  // already in place when it starts.
  await page.addInitScript(() => {
    // Strong references keep elements that never joined the document or have left it, which a DOM
    // query would miss.
    const made: HTMLMediaElement[] = [];
    const played = new WeakSet<HTMLMediaElement>();
    (window as unknown as { mediaMade: typeof made }).mediaMade = made;
    (window as unknown as { mediaPlayed: typeof played }).mediaPlayed = played;
    // Bound to `document` because the native method throws when called without it as `this`.
    const create = document.createElement.bind(document);
    document.createElement = (tag: string, options?: ElementCreationOptions) => {
      const element = create(tag, options);
      if (element instanceof HTMLMediaElement) made.push(element);
      return element;
    };
    const NativeAudio = window.Audio;
    // `new Audio()` does not pass through `document.createElement`, so it needs its own hook. A
    // constructor that returns an object makes `new` yield that object, so the app receives the
    // native element.
    window.Audio = function (src?: string) {
      const element = new NativeAudio(src);
      made.push(element);
      return element;
    } as unknown as typeof Audio;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const result = play.call(this);
      // An element counts as played only once its promise resolves; a refused start leaves it out.
      // The catch covers this side chain alone, and the caller still gets the original promise
      // with its rejection.
      void result.then(() => played.add(this)).catch(() => {});
      return result;
    };
  });
}

const media = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { mediaMade: HTMLMediaElement[]; mediaPlayed: WeakSet<HTMLMediaElement> };
    // Elements cannot cross from the page to the test, so each is reduced to plain values. The
    // attribute is read because it is null once removed, which becomes the empty string checked
    // after leaving.
    return w.mediaMade.map<MediaRecord>((m) => ({
      tag: m.tagName.toLowerCase(),
      src: m.getAttribute('src') ?? '',
      played: w.mediaPlayed.has(m),
    }));
  });

const shownVideo = (page: Page) =>
  page
    .getByTestId('vocabulary-page')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      src: v.currentSrc,
      paused: v.paused,
      time: v.currentTime,
    }));

const cards = (page: Page) => page.getByRole('list', { name: 'Từ vựng' }).getByRole('listitem');
/**
 * `hasText` matches any part of a card's text, ignoring case, so a word that also occurs in
 * another card would select both and fail a strict action.
 */
const card = (page: Page, word: string) => cards(page).filter({ hasText: word });

async function openUnitList(page: Page): Promise<void> {
  await openHomeSignedIn(page);
  await page.getByRole('button', { name: 'Watch' }).click();
  await expect(page.getByRole('heading', { name: 'Danh sách bài học' })).toBeVisible();
}

test('a child opens a unit from the list, watches each word’s video and listens to its audio', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await recordMedia(page);
  await openUnitList(page);

  const grid = page.getByRole('list', { name: 'Danh sách bài học' });
  await expect(grid.getByRole('button')).toHaveCount(35);
  await expect(grid.getByRole('button').first()).toHaveText('Unit 1');
  await page.screenshot({ path: testInfo.outputPath(`units-${testInfo.project.name}.png`) });

  // Without `exact`, "Unit 3" would also match "Unit 30" to "Unit 35" in this list of 35.
  await grid.getByRole('button', { name: 'Unit 3', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Unit 3' })).toBeVisible();
  await expect(cards(page)).toHaveCount(5);
  for (const [i, [word, meaning]] of unit3.entries()) {
    await expect(cards(page).nth(i)).toContainText(word);
    await expect(cards(page).nth(i)).toContainText(meaning);
  }

  // The first word's video starts by itself, and its card shows it playing.
  const firstVideo = card(page, 'one').getByRole('button', { name: 'Xem video' });
  await expect(firstVideo).toHaveAttribute('aria-pressed', 'true');
  // A position past zero shows that the video really advances, which the pressed button alone does
  // not prove.
  await expect.poll(async () => (await shownVideo(page)).time).toBeGreaterThan(0);
  await expect.poll(async () => (await shownVideo(page)).src).toMatch(/\/media\/video\/one\.mp4$/);
  await page.screenshot({ path: testInfo.outputPath(`vocabulary-video-${testInfo.project.name}.png`) });

  // Its video button pauses it and plays it again.
  await firstVideo.click();
  await expect(firstVideo).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await shownVideo(page)).paused).toBe(true);
  await firstVideo.click();
  await expect(firstVideo).toHaveAttribute('aria-pressed', 'true');

  // The speaker of another word shows that word and plays its audio.
  await card(page, 'two').getByRole('button', { name: 'Nghe' }).click();
  const panel = page.getByTestId('word-panel');
  await expect(panel).toContainText('two');
  await expect(panel).toContainText('/');
  await expect(card(page, 'two')).toHaveAttribute('aria-current', 'true');
  // The whole list is compared, so a second audio element that had played, for this word or
  // another, would fail here too.
  await expect
    .poll(async () => (await media(page)).filter((m) => m.tag === 'audio' && m.played).map((m) => m.src))
    .toEqual([expect.stringMatching(/\/media\/audio\/words\/two\.mp3$/)]);
  await page.screenshot({ path: testInfo.outputPath(`vocabulary-audio-${testInfo.project.name}.png`) });

  // Another word's video button brings the video back, for that word.
  await card(page, 'three').getByRole('button', { name: 'Xem video' }).click();
  await expect.poll(async () => (await shownVideo(page)).src).toMatch(/\/media\/video\/three\.mp4$/);
  await expect(card(page, 'three').getByRole('button', { name: 'Xem video' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Leaving lets go of every player: no element keeps a source.
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(grid).toBeVisible();
  // Covers each element recorded since the page opened, including those no longer in the document.
  await expect.poll(async () => (await media(page)).filter((m) => m.src !== '')).toEqual([]);
  // Counts elements, not plays: the pause and replay of the first video adds nothing. Video "one",
  // audio "two" and video "three" make three, so the empty list above cannot pass merely because
  // nothing was recorded.
  await expect.poll(async () => (await media(page)).filter((m) => m.played).length).toBeGreaterThanOrEqual(3);

  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.getByRole('button', { name: 'Watch' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a unit whose words cannot be loaded shows the server message, and back still leaves', async ({
  page,
}, testInfo) => {
  await openUnitList(page);
  // Set once the list is open, so the fault meets the unit's own request. The `cleanBackend`
  // fixture deletes faults before each test, so it does not carry over.
  await control('/__test/fault', {
    op: 'getDetailVocabulary',
    kind: 'status',
    status: 500,
    message: 'Lỗi máy chủ, em thử lại sau nhé',
  });
  await page.getByRole('button', { name: 'Unit 2', exact: true }).click();
  await expect(page.getByText('Lỗi máy chủ, em thử lại sau nhé')).toBeVisible();
  // The role query accepts any heading containing "Unit", while `toHaveText` compares the full
  // text: "Unit 2" would fail, so the title must carry no number here.
  await expect(page.getByRole('heading', { name: 'Unit' })).toHaveText('Unit');
  // A count of zero would pass at once on a screen still loading; it means something only after
  // the error message has appeared.
  await expect(cards(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath(`vocabulary-failure-${testInfo.project.name}.png`) });
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.getByRole('heading', { name: 'Danh sách bài học' })).toBeVisible();
});
