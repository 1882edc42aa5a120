/*
 * Opens the road map, game choice, unit list, vocabulary, ranking and report at two screen sizes
 * and measures what is drawn there. Each test signs in, walks from home by the buttons a child
 * would use, waits until a screen has its content, then checks boxes, tap sizes, a screenshot and
 * axe before moving on. The road map test alone replaces a backend reply, and sets that up before
 * signing in so that the first request already meets it.
 */
import type { Page } from '@playwright/test';
import {
  box,
  expectAccessible,
  expectApart,
  expectFingerSized,
  expectInside,
  overlap,
  smallestAndLargest,
  type Box,
} from './layout';
import { expect, openHomeSignedIn, shot, test, toBackend, untilStill } from './support';

// The learning path (road map, game choice, unit list, vocabulary), the ranking and the report on a
// small phone and a tablet: everything drawn inside the screen and apart, tap areas of a finger's
// size around the small controls, the ranking's list within reach of the keyboard, and axe with no
// serious finding.

const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' });

/** A child who has played nothing yet: only Unit 1 is open, with its first game. */
async function onlyUnit1Open(page: Page): Promise<void> {
  // The handler fetches the real reply and changes only the lock and score fields, so names, ids
  // and the number of units stay those of the backend.
  await page.route(/\/api\/v1\/road-map/, async (route) => {
    const response = await route.fetch({ url: toBackend(route.request().url()) });
    const body = (await response.json()) as { data: { road_map: Array<Record<string, unknown>> } };
    // The spread comes first so that the fields after it win. Index 0 keeps its first game open; a
    // unit at index 1 or later gets false for every lock and null for every score.
    const roadMap = body.data.road_map.map((unit, i) => ({
      ...unit,
      unlocked: i === 0,
      unlocked_game1: i === 0,
      unlocked_game2: false,
      unlocked_game3: false,
      score_game1: null,
      score_game2: null,
      score_game3: null,
    }));
    // Passing the response keeps its status and headers, while json replaces the body; the other
    // fields of data are carried over.
    await route.fulfill({ response, json: { ...body, data: { ...body.data, road_map: roadMap } } });
  });
}

for (const size of smallestAndLargest)
  test.describe(`on a ${size.name} (${size.width}×${size.height})`, () => {
    // Applies to the tests of this describe block only, and takes effect before their page is
    // created.
    test.use({ viewport: { width: size.width, height: size.height } });

    test('road map with one open slot: Unit 1 and its badges whole on the screen; its game choice named', async ({
      page,
    }, testInfo) => {
      // Has to come before the app is opened: a route catches only requests made after it is set.
      await onlyUnit1Open(page);
      await openHomeSignedIn(page);
      await page.getByRole('button', { name: 'Play' }).click();
      const list = page.getByTestId('roadmap-list');
      const unit1 = list.getByRole('button', { name: 'Unit 1', exact: true });
      await expect(unit1).toBeVisible();
      await untilStill(page);
      const badges = unit1.getByRole('img', { name: /^Game \d$/ });
      // Settles that all three badges are drawn before nth picks them out one by one for
      // measuring.
      await expect(badges).toHaveCount(3);
      await expectInside(page, {
        back: back(page),
        'Unit 1': unit1,
        'game 1 badge': badges.nth(0),
        'game 2 badge': badges.nth(1),
        'game 3 badge': badges.nth(2),
      });
      // Slot 0 stands on the map's bottom edge: the list is the four map screens, nothing under them.
      expect(await list.evaluate((el) => el.scrollHeight)).toBe(4 * size.height);
      await expectFingerSized({ back: back(page) });
      await shot(page, testInfo, `layout-roadmap-${size.width}`);
      await expectAccessible(page, 'the road map');

      await unit1.click();
      const choice = page.getByRole('dialog', { name: 'Unit 1', exact: true });
      await expect(choice).toBeVisible();
      // Only the first game is unlocked here, yet all three cards have to fit the screen and be
      // large enough for a finger.
      const cards = choice.getByRole('button', { name: /^Game \d$/ });
      await expectInside(page, { 'game 1': cards.nth(0), 'game 2': cards.nth(1), 'game 3': cards.nth(2) });
      await expectFingerSized({ 'game 1': cards.nth(0), 'game 2': cards.nth(1), 'game 3': cards.nth(2) });
      await shot(page, testInfo, `layout-select-game-${size.width}`);
      await expectAccessible(page, 'the game choice');
    });

    test('unit list and vocabulary: the back button clear of the player, every control finger-sized', async ({
      page,
    }, testInfo) => {
      // No reply is replaced in this test, so Unit 3 and its words come from the backend as they
      // are.
      await openHomeSignedIn(page);
      await page.getByRole('button', { name: 'Watch' }).click();
      const grid = page.getByRole('list', { name: 'Danh sách bài học' });
      const unit3 = grid.getByRole('button', { name: 'Unit 3', exact: true });
      await expect(unit3).toBeVisible();
      await expectFingerSized({ back: back(page), 'Unit 3 tile': unit3 });
      await shot(page, testInfo, `layout-units-${size.width}`);
      await expectAccessible(page, 'the unit list');

      await unit3.click();
      const cards = page.getByRole('list', { name: 'Từ vựng' }).getByRole('listitem');
      // Waits for the whole vocabulary, five words for this unit, so that the cards no longer
      // shift while they are measured.
      await expect(cards).toHaveCount(5);
      // The player is named for what it plays, and either kind will do for the layout.
      const player = page.getByRole('region', { name: /^(Video|Âm thanh)$/ });
      await expect(player).toBeVisible();
      const first = cards.first();
      const boxes = await expectInside(page, {
        back: back(page),
        heading: page.getByRole('heading', { name: 'Unit 3' }),
        player,
        'first card': first,
      });
      // The pairs refer to the keys given to expectInside above, so renaming a key there means
      // renaming it here.
      expectApart(boxes, [
        ['back', 'player'],
        ['player', 'first card'],
      ]);
      // Takes a button from the second card as well, since the first card alone would not show a
      // row that is squeezed further down.
      await expectFingerSized({
        back: back(page),
        speaker: first.getByRole('button', { name: 'Nghe' }),
        video: first.getByRole('button', { name: 'Xem video' }),
        'second speaker': cards.nth(1).getByRole('button', { name: 'Nghe' }),
      });
      await shot(page, testInfo, `layout-vocabulary-${size.width}`);
      await expectAccessible(page, 'the vocabulary');
    });

    test('ranking and report: the footer on the screen, avatars inside their rows, the list reachable', async ({
      page,
    }, testInfo) => {
      await openHomeSignedIn(page);
      await page.getByRole('button', { name: 'Rank' }).click();
      const list = page.getByRole('list', { name: 'Bảng xếp hạng' });
      const rows = list.getByRole('listitem');
      // all() further down does not wait for rows, so the first one has to be there before the
      // loop starts.
      await expect(rows.first()).toBeVisible();
      const footer = page.getByRole('region', { name: 'Hạng của em' });
      await expect(footer.getByText('Khang')).toBeVisible();
      await expectInside(page, {
        'own avatar': footer.getByRole('img', { name: 'Ảnh đại diện' }),
        'own name': footer.getByText('Khang'),
        'level bar': footer.getByRole('progressbar', { name: 'Level' }),
        'own place': footer.getByTestId('own-place'),
      });

      // Every row's avatar inside its row, and no row over the next one.
      const rowBoxes: Box[] = [];
      for (const row of await rows.all()) {
        // Measures the group inside the list item, not the item itself. Half a pixel of slack
        // allows for fractional positions: a row from 100 to 160 accepts an avatar from 99.5 to
        // 160.5.
        const rowBox = await box(row.getByRole('group'));
        const avatar = await box(row.getByRole('img', { name: 'Ảnh đại diện' }));
        expect.soft(avatar.y, 'an avatar starts inside its row').toBeGreaterThanOrEqual(rowBox.y - 0.5);
        expect
          .soft(avatar.y + avatar.height, 'an avatar ends inside its row')
          .toBeLessThanOrEqual(rowBox.y + rowBox.height + 0.5);
        rowBoxes.push(rowBox);
      }
      // Starts at 1 to compare each row with the one before it; i = 1 reports on rows 1 and 2.
      // Boxes were gathered without scrolling in between, so they share one origin.
      for (let i = 1; i < rowBoxes.length; i++)
        expect.soft(overlap(rowBoxes[i - 1], rowBoxes[i]), `rows ${i} and ${i + 1} overlap`).toBe(false);

      await expectFingerSized({
        back: back(page),
        report: page.getByRole('button', { name: 'Report' }),
        week: page.getByRole('tab', { name: 'Week' }),
        month: page.getByRole('tab', { name: 'Month' }),
      });

      // The keyboard reaches the list, and its arrow keys scroll it.
      let focused = false;
      // Stops at the first Tab that lands on the list element itself, and gives up after eight so
      // that a list out of reach fails the test instead of looping on.
      for (let i = 0; i < 8 && !focused; i++) {
        await page.keyboard.press('Tab');
        focused = await list.evaluate((el) => el === document.activeElement);
      }
      expect(focused, 'Tab reaches the ranking list').toBe(true);
      // The key goes to the focused element, so this scrolls the list only because the loop above
      // ended on it.
      await page.keyboard.press('End');
      // Polled because the scroll need not be finished when the key press returns; any distance
      // from the top is enough.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

      await shot(page, testInfo, `layout-rank-${size.width}`);
      await expectAccessible(page, 'the ranking');

      await page.getByRole('button', { name: 'Report' }).click();
      const unitTab = page.getByRole('tab', { name: 'Unit' });
      // The canvas appears only when the chart is drawn, so the boxes below are not taken from a
      // half-filled page.
      await expect(page.getByRole('region', { name: 'Unit chart' }).locator('canvas')).toBeVisible();
      await expectInside(page, {
        back: back(page),
        unit: unitTab,
        skill: page.getByRole('tab', { name: 'Skill' }),
        'best score': page.getByRole('note', { name: 'Best score' }),
        chart: page.getByRole('region', { name: 'Unit chart' }),
      });
      await expectFingerSized({
        back: back(page),
        unit: unitTab,
        skill: page.getByRole('tab', { name: 'Skill' }),
      });
      await shot(page, testInfo, `layout-report-${size.width}`);
      await expectAccessible(page, 'the report');

      await page.getByRole('tab', { name: 'Skill' }).click();
      await expect(page.getByRole('region', { name: 'Skill chart' }).locator('canvas')).toBeVisible();
      // The skill tab has a chart region of its own, which needs its own measurement; the one
      // taken for the unit tab says nothing about it.
      await expectInside(page, { chart: page.getByRole('region', { name: 'Skill chart' }) });
      await shot(page, testInfo, `layout-report-skill-${size.width}`);
      await expectAccessible(page, 'the report’s skill tab');
    });
  });
