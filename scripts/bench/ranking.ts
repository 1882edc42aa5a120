// The ranking as it grows: 10 rows (the local backend's usual top ten) and 1,000 (asked of it with
// POST /__test/ranking), from the tap on Rank to the frame after the list is drawn, and from the
// tap on Month to the frame after the month's list is back on the screen. The page watches for
// the drawn list itself (a mutation observer, then the next frame), so the driver does not poll it.
import type { Browser, Page } from 'playwright-core';
import { fingerTap, signIn } from './drive';
import { appUrl, control, inPage, phonePage, resetBackend, settings } from './setup';
import { median, round } from './stats';

export const rankingSizes = [10, 1000] as const;
const wait = { timeout: 60_000 };

interface Armed {
  down: number;
  drawn: number;
}

/** In the page: `arm(rows)` times the next pointerdown to the frame after the list shows its rows. */
const watchList = () => {
  const w = {
    now: null as Armed | null,
    arm(rows: number, tab: string) {
      const rec: Armed = { down: 0, drawn: 0 };
      w.now = rec;
      const ready = () => {
        const list = document.querySelector('[role="list"][aria-label="Bảng xếp hạng"]');
        const selected = document.querySelector(`[role="tab"][aria-selected="true"]`)?.textContent ?? '';
        return (
          !!list &&
          getComputedStyle(list).visibility !== 'hidden' &&
          selected.includes(tab) &&
          list.querySelector(`[role="listitem"][aria-setsize="${rows}"]`) !== null
        );
      };
      const check = () => {
        if (!rec.down || rec.drawn || !ready()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (rec.drawn = performance.now());
          channel.port2.postMessage(0);
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      addEventListener(
        'pointerdown',
        (event) => {
          rec.down = event.timeStamp;
          setTimeout(check, 0);
        },
        { capture: true, once: true },
      );
    },
  };
  (window as unknown as { __list: typeof w }).__list = w;
};

async function timedTap(
  page: Page,
  tap: ReturnType<typeof fingerTap>['tap'],
  name: string,
  rows: number,
  tab: string,
) {
  const target =
    name === 'Rank' ? page.getByRole('button', { name: 'Rank' }) : page.getByRole('tab', { name: 'Month' });
  await target.waitFor({ state: 'visible', ...wait });
  await page.evaluate(`window.__list.arm(${rows}, ${JSON.stringify(tab)})`);
  await tap(page, target);
  await page.waitForFunction('window.__list.now.drawn > 0', undefined, { ...wait, polling: 500 });
  return page.evaluate<number>('window.__list.now.drawn - window.__list.now.down');
}

export interface RankingReport {
  /** Per list length: tap on Rank → list drawn, and tap on Month → month's list drawn (ms). */
  byRows: Record<string, { open: number[]; tab: number[]; openMedian: number; tabMedian: number }>;
  /** The longest list's medians over the shortest's. */
  openRatio: number;
  tabRatio: number;
}

export async function ranking(browser: Browser, rate: number): Promise<RankingReport> {
  const byRows: RankingReport['byRows'] = {};
  for (const rows of rankingSizes) {
    const open: number[] = [];
    const tab: number[] = [];
    for (let i = 0; i < settings.runs; i++) {
      await resetBackend();
      await control('/__test/ranking', { top: rows });
      const { context, page } = await phonePage(browser, rate, inPage(watchList));
      try {
        const { tap } = fingerTap();
        await page.goto(appUrl);
        await signIn(page);
        await page.waitForTimeout(800);
        open.push(round(await timedTap(page, tap, 'Rank', rows, 'Week')));
        await page.waitForTimeout(1000);
        tab.push(round(await timedTap(page, tap, 'Month', rows, 'Month')));
      } finally {
        await context.close();
      }
    }
    byRows[rows] = { open, tab, openMedian: round(median(open)), tabMedian: round(median(tab)) };
  }
  const [few, many] = rankingSizes.map((n) => byRows[n]);
  return {
    byRows,
    openRatio: round(many.openMedian / few.openMedian, 2),
    tabRatio: round(many.tabMedian / few.tabMedian, 2),
  };
}
