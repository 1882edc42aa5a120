/*
 * Renders the ranking page in a full app over a scripted backend and checks what a child sees:
 * rows, footer, tabs, loading and scrolling. A test scripts the answers per period, opens the
 * page, and calls `flush` so that pending replies and controller states reach the screen before it
 * looks. Replies that are held back keep a request pending, which makes the loading stage
 * observable. The screen is read through roles and accessible names, so those are part of what is
 * checked. The last two groups call the page's pure helpers directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { flush } from '../../testing/bloc_test';
import { fakeServices } from '../../testing/fake_services';
import { renderApp } from '../../testing/render_app';
import { overlayStore } from '../../utils/overlay';
import { rankRowPitch } from '../widgets/rank_item';
import { getMyRanking, RankPage, rowsToDraw } from './rank_page';
import { askedPeriods, ownEntry, rankReply, rankRoute, rankedUser } from './rank_test_kit';

// Vitest lifts `vi.mock` calls above the imports, so the page already gets these stubs when it is
// loaded. The loading checks look for a named progressbar, which does not depend on the animation
// drawing anything.
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));
vi.mock('../report/report_page', () => ({ ReportPage: () => <h1>Report</h1> }));

// The overlay store is one module-level object shared by the tests, so whatever one test leaves in
// it would still be there for the next, for instance a snack bar where the failed month expects
// none.
afterEach(() => {
  act(() => overlayStore.clear());
});

/** Opens the ranking; `script` answers the periods on the backend before the page asks. */
function openRanking(script: (backend: ReturnType<typeof fakeServices>['backend']) => void) {
  const services = fakeServices();
  // This has to come before the push, because the page asks for the week as soon as it opens.
  script(services.backend);
  const app = renderApp({ services });
  // The promise returned by the push is passed on as `closed`, so that a test can wait for the
  // page to be left.
  const closed = app.push(() => <RankPage />);
  return { ...app, closed };
}

/** Opens the ranking over a weekly list. */
const openWeek = (answer: BackendReply) => openRanking((backend) => backend.on(rankRoute('week'), answer));

const tab = (name: 'Week' | 'Month') => screen.getByRole('tab', { name });
/**
 * `textContent` joins a row's parts without separators: 'Bé1Level 2990' is the name Bé1, 'Level 2'
 * and 990. The fourth row of a list starts with its place as text, '4Bé4...', while the first
 * three have no such digit.
 */
const rows = () => screen.queryAllByRole('listitem').map((row) => row.textContent);
const footer = () => within(screen.getByRole('region', { name: 'Hạng của em' }));
/**
 * The footer's level bar is a progressbar too, so the name is what tells the two apart.
 */
const loading = () => screen.queryByRole('progressbar', { name: 'Đang tải' });

describe('RankPage', () => {
  it('opens on the week under the loading animation, then lists every entry but the own one', async () => {
    // `openRanking` runs the script synchronously, so the real answer function has replaced this
    // empty one by the time it is called.
    let answer: (reply: BackendReply) => void = () => {};
    const { backend } = openRanking((b) => (answer = b.hold(rankRoute('week'))));
    await flush();
    expect(tab('Week')).toHaveAttribute('aria-selected', 'true');
    expect(loading()).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Bảng xếp hạng' })).not.toBeInTheDocument();

    answer(rankReply(4));
    await flush();
    expect(loading()).not.toBeInTheDocument();
    expect(askedPeriods(backend)).toEqual(['week']);
    expect(rows()).toEqual(['Bé1Level 2990', 'Bé2Level 3980', 'Bé3Level 4970', '4Bé4Level 5960']);
    expect(footer().getByText('Khang')).toBeInTheDocument();
    expect(footer().getByText('Level 2')).toBeInTheDocument();
    // The anchors matter: a plain '12' would also match a longer text that contains it, such as
    // 112.
    expect(footer().getByTestId('own-place')).toHaveTextContent(/^12$/);
    expect(footer().getByRole('progressbar', { name: 'Level' })).toHaveAttribute('aria-valuenow', '2');
  });

  it('shows an empty footer before the first reply: default avatar, no name, level bar at 1', async () => {
    // The answer function returned by `hold` is dropped, so the request stays pending and the page
    // stays as it is before any reply.
    openRanking((backend) => backend.hold(rankRoute('week')));
    await flush();
    expect(footer().getByRole('img', { name: 'Ảnh đại diện' }).getAttribute('src')).toMatch(
      /ic_avatar\.png$/,
    );
    expect(footer().queryByText(/Level/)).not.toBeInTheDocument();
    expect(footer().getByRole('progressbar', { name: 'Level' })).toHaveAttribute('aria-valuenow', '1');
    expect(footer().getByTestId('own-place')).toHaveTextContent(/^$/);
  });

  it.each<{ name: string; answer: BackendReply; rows: number; place: string; who: string; avatar: RegExp }>([
    {
      name: 'one entry: no rows, that entry in the footer',
      answer: rankReply(0),
      rows: 0,
      place: '12',
      who: 'Khang',
      avatar: /kid_0\.png$/,
    },
    {
      name: 'an empty list: no rows and an empty footer',
      answer: reply.ok({ data: [] }),
      rows: 0,
      place: '',
      who: '',
      avatar: /ic_avatar\.png$/,
    },
    {
      name: 'an own entry without a place or an avatar',
      answer: reply.ok({ data: [rankedUser(1), ownEntry({ rank_self_user: null, avatar_user: null })] }),
      rows: 1,
      place: 'N/A',
      who: 'Khang',
      avatar: /ic_avatar\.png$/,
    },
  ])('$name', async ({ answer, rows: count, place, who, avatar }) => {
    openWeek(answer);
    await flush();
    expect(rows()).toHaveLength(count);
    // An exact comparison keeps two cases apart: with no own entry the place is blank, while an
    // own entry that lacks a place reads N/A.
    expect(footer().getByTestId('own-place').textContent).toBe(place);
    if (who) expect(footer().getByText(who)).toBeInTheDocument();
    expect(footer().getByRole('img', { name: 'Ảnh đại diện' }).getAttribute('src')).toMatch(avatar);
  });

  it.each<[string, string]>([
    ['Nguyễn Minh Khang', 'Khang'],
    ['Trần Bartholomew', '...tholomew'],
    ['Lê Kimberly', 'Kimberly'],
  ])('writes the own name %j as %j', async (name, shown) => {
    // The own entry is the sole one, so the name appears in the footer and in no row. The last
    // word of the name is shown: Kimberly, with 8 letters, fits whole, while Bartholomew, with 11,
    // keeps its last 8 after the dots.
    openWeek(reply.ok({ data: [ownEntry({ user_person: name })] }));
    await flush();
    expect(footer().getByText(shown)).toBeInTheDocument();
  });

  it('does nothing for a tap on the selected week; the month empties the list while loading', async () => {
    const { backend } = openWeek(rankReply(2));
    await flush();
    fireEvent.click(tab('Week'));
    await flush();
    expect(askedPeriods(backend)).toEqual(['week']);

    // Held before the tap, so that the month's request stays open and the loading stage can be
    // examined.
    const answer = backend.hold(rankRoute('month'));
    fireEvent.click(tab('Month'));
    await flush();
    expect(tab('Month')).toHaveAttribute('aria-selected', 'true');
    expect(rows()).toEqual([]);
    expect(loading()).toBeInTheDocument();
    // The footer stays in view throughout.
    expect(footer().getByText('Khang')).toBeInTheDocument();

    answer(reply.ok({ data: [rankedUser(9), ownEntry({ rank_self_user: 1 })] }));
    await flush();
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toContain('Bé9');
    expect(footer().getByTestId('own-place')).toHaveTextContent(/^1$/);
    expect(askedPeriods(backend)).toEqual(['week', 'month']);
  });

  it('keeps the weekly rows under the week tab, without any message, when the month fails', async () => {
    // The month has two answers, used in order: the first request is refused, the second gets a
    // list with one row.
    const { backend } = openRanking((b) =>
      b
        .on(rankRoute('week'), rankReply(3))
        .on(rankRoute('month'), reply.refused('Lỗi máy chủ'), rankReply(1)),
    );
    await flush();
    fireEvent.click(tab('Month'));
    await flush();
    expect(rows()).toHaveLength(3);
    // The controller selects the month when the fetch starts, then returns to the period of the
    // list it still holds. Because the week is selected again, the next tap on the month counts as
    // a change and sends a new request.
    expect(tab('Week')).toHaveAttribute('aria-selected', 'true');
    expect(overlayStore.getSnapshot().snackBar).toBeUndefined();
    expect(screen.queryByText('Lỗi máy chủ')).not.toBeInTheDocument();

    fireEvent.click(tab('Month'));
    await flush();
    expect(tab('Month')).toHaveAttribute('aria-selected', 'true');
    expect(rows()).toHaveLength(1);
    expect(askedPeriods(backend)).toEqual(['week', 'month', 'month']);
  });

  it('queues a month fetch for each tap on it while the week is still loading', async () => {
    let week: (reply: BackendReply) => void = () => {};
    const { backend } = openRanking((b) => (week = b.hold(rankRoute('week'))));
    await flush();
    fireEvent.click(tab('Month'));
    // The month becomes selected when its fetch starts, and that waits behind the week's. The
    // second tap therefore still meets an unselected tab and queues a fetch of its own.
    fireEvent.click(tab('Month'));
    week(rankReply(1));
    // Both answers are given before their requests arrive and are taken in order. Ending with
    // three rows shows that the second month fetch was the last to land.
    backend.hold(rankRoute('month'))(rankReply(2));
    backend.hold(rankRoute('month'))(rankReply(3));
    await flush();
    expect(askedPeriods(backend)).toEqual(['week', 'month', 'month']);
    expect(rows()).toHaveLength(3);
  });

  it('marks its English words as English and lets the keyboard reach the list', async () => {
    openWeek(rankReply(2));
    await flush();
    // Finds the nearest `lang` on the element or above it; the result is undefined when there is
    // none, as for the child's name.
    const lang = (element: HTMLElement) => element.closest('[lang]')?.getAttribute('lang');
    expect([tab('Week'), tab('Month'), screen.getByRole('button', { name: 'Report' })].map(lang)).toEqual([
      'en',
      'en',
      'en',
    ]);
    expect(lang(footer().getByText('Level 2'))).toBe('en');
    expect(lang(footer().getByText('Khang'))).toBeUndefined();
    expect(screen.getByRole('list', { name: 'Bảng xếp hạng' })).toHaveAttribute('tabindex', '0');
  });

  it('shows the next period’s list from its top, though the list stays mounted in between', async () => {
    const { backend } = openWeek(rankReply(8));
    await flush();
    const list = screen.getByRole('list', { name: 'Bảng xếp hạng' });
    list.scrollTop = 120;
    // The event is fired by hand so that the page reacts to the new position at once.
    fireEvent.scroll(list);

    const answer = backend.hold(rankRoute('month'));
    fireEvent.click(tab('Month'));
    await flush();
    // Hidden while loading: neither drawn nor read out.
    expect(screen.queryByRole('list', { name: 'Bảng xếp hạng' })).not.toBeInTheDocument();
    answer(rankReply(5));
    await flush();
    // The identity check gives the next one its meaning: a newly mounted list would start at 0
    // anyway, whereas this one has to be moved back from 120.
    expect(screen.getByRole('list', { name: 'Bảng xếp hạng' })).toBe(list);
    expect(list.scrollTop).toBe(0);
    expect(rows()).toHaveLength(5);
  });

  it('draws a long list only near the screen, each row with its place in the whole list', async () => {
    openWeek(rankReply(1000));
    await flush();
    const list = screen.getByRole('list', { name: 'Bảng xếp hạng' });
    const places = () =>
      screen
        .getAllByRole('listitem')
        .map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]);
    expect(places().length).toBeLessThan(40);
    expect(places()[0]).toEqual(['1', '1000']);
    // The rows not drawn are the list's padding: the whole list keeps its height and its scroll.
    const pitch = rankRowPitch();
    const rowsBox = list.firstElementChild as HTMLElement;
    const height = () =>
      parseFloat(rowsBox.style.paddingTop) +
      places().length * pitch +
      parseFloat(rowsBox.style.paddingBottom);
    const whole = height();
    // The sum exceeds a thousand rows, so the padding holds some extra room as well. It is not at
    // the top, where the padding is checked below to equal exactly the rows left out.
    expect(whole).toBeGreaterThan(1000 * pitch);

    list.scrollTop = 500 * pitch;
    fireEvent.scroll(list);
    // A scroll of 500 row heights hides places 1 to 500 above the edge, so place 501 is the first
    // in view.
    expect(screen.getByRole('group', { name: 'Hạng 501' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Hạng 1' })).not.toBeInTheDocument();
    expect(parseFloat(rowsBox.style.paddingTop)).toBeCloseTo((Number(places()[0][0]) - 1) * pitch);
    expect(height()).toBeCloseTo(whole);

    list.scrollTop = 999 * pitch;
    fireEvent.scroll(list);
    expect(places().at(-1)).toEqual(['1000', '1000']);
    expect(screen.getAllByRole('listitem').at(-1)).toHaveTextContent('Bé1000');
  });

  it('opens the report from the chart button and closes with the back button', async () => {
    const { navigator, closed } = openWeek(rankReply(1));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    expect(await screen.findByRole('heading', { name: 'Report' })).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(3);
    // Index 2 is the report, above the ranking at index 1. The stub has no back button, so its
    // route is popped directly.
    act(() => navigator.routes[2].pop());
    await flush();

    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('rowsToDraw', () => {
  // Rows 100 high, a screen of 650.
  it.each([
    ['a short list, whole', 0, 10, { first: 0, end: 10 }],
    ['the top of a long list, with rows to spare below', 0, 1000, { first: 0, end: 16 }],
    ['a scrolled list, with rows to spare at both ends', 5000, 1000, { first: 40, end: 72 }],
    ['a small scroll keeps the drawn range', 5300, 1000, { first: 40, end: 72 }],
    ['the end of a long list', 99_350, 1000, { first: 984, end: 1000 }],
    ['past the end (an overscroll)', 200_000, 1000, { first: 1000, end: 1000 }],
  ])('%s', (_name, scrollTop, count, expected) => {
    // The arguments are scroll offset, screen height, row height and row count; `first` is
    // zero-based and `end` is exclusive. At 5000 the screen covers rows 50 to 56, so the range 40
    // to 72 spares ten above and fifteen below. At 5300 it covers 53 to 59, still inside that
    // range, so nothing has to be redrawn. Past the end both bounds stop at the count, which gives
    // an empty range.
    expect(rowsToDraw(scrollTop, 650, 100, count)).toEqual(expected);
  });
});

// Places count from 1, so zero, negative and missing values all read N/A.
describe('getMyRanking', () => {
  it.each<[number | null | undefined, string]>([
    [1, '1'],
    [12, '12'],
    [0, 'N/A'],
    [-3, 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
  ])('writes the place %j as %j', (place, text) => {
    expect(getMyRanking(place)).toBe(text);
  });
});
