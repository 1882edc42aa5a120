/*
 * Runs the whole report page over a fake backend and checks which reports are asked for, what each
 * tab draws, and what stays on screen while a fetch is pending or has failed. Replies are either
 * queued per route before the page opens or held back, so that the loading state can be looked at
 * before the answer is let through. After each step `flush` lets the pending work finish, and only
 * then are the expectations read. The charts are replaced by plain elements whose accessible name
 * spells out their props, so a drawn chart is compared as one string.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChartData } from '../../models/network/responses/report_response';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { flush } from '../../testing/bloc_test';
import { fakeServices } from '../../testing/fake_services';
import { renderApp } from '../../testing/render_app';
import { overlayStore } from '../../utils/overlay';
import { askedReports, reportRoute } from './report_test_kit';
import { ReportPage } from './report_page';
import type { UnitLineChartProps } from './unit_line_chart';

// Vitest moves `vi.mock` calls above the imports, so the page already gets the replacements
// although they are written below its import.
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));
// The charts draw on a canvas, which the test browser has not: stand-ins say what they were given.
vi.mock('./unit_line_chart', () => ({
  // The page loads this module lazily through its default export, so the replacement must have one
  // too. `selected` is a position in `days`, not a date.
  default: ({ days, selected, maxPoint }: UnitLineChartProps) => (
    <div
      role="img"
      aria-label={`days ${days.map((d) => `${format(d.day, 'dd/MM')}=${d.value}`).join(' ')}; selected ${selected}; best ${maxPoint}`}
    />
  ),
}));
vi.mock('./vertical_bar_label_chart', () => ({
  // This one has to be a named export, because the page picks `SkillChart` out of the module
  // itself.
  SkillChart: ({ list }: { list: readonly ChartData[] }) => (
    <div role="img" aria-label={`units ${list.map((d) => d.unitId).join(' ')}`} />
  ),
}));

afterEach(() => {
  // The store belongs to a module and outlives a single test, so an overlay left open would show
  // up in the next one.
  act(() => overlayStore.clear());
});

const unitReport = (...points: Array<[string, number | null]>) =>
  reply.ok({ data: points.map(([date, score]) => ({ date, score_per_day: score })) });

/**
 * The second entry has an id with a fraction and lacks two of its scores.
 */
const skillReport = reply.ok({
  data: [
    { unit_id: 1, score_unit_game1: 100, score_unit_game2: 80, score_unit_game3: 60 },
    { unit_id: 7.1, score_unit_game1: 80 },
  ],
});

/** Opens the report over a backend answering each report with its replies in turn. */
function openReport(replies: { unit?: BackendReply[]; skill?: BackendReply[] } = {}) {
  // Replies are registered before the page is pushed, because the page fetches the unit report as
  // soon as it is mounted.
  const services = fakeServices();
  if (replies.unit) services.backend.on(reportRoute('unit'), ...replies.unit);
  if (replies.skill) services.backend.on(reportRoute('skill'), ...replies.skill);
  const app = renderApp({ services });
  // The promise from `push` is handed on unawaited, since it settles only once the page is closed;
  // the back button test waits for it.
  const closed = app.push(() => <ReportPage />);
  return { ...app, closed };
}

const tab = (name: 'Unit' | 'Skill') => screen.getByRole('tab', { name });
const best = () => screen.getByRole('note', { name: 'Best score' });
/**
 * Role queries pass over hidden elements, so this throws for the panel of the tab that is not
 * selected.
 */
const box = (name: 'Unit chart' | 'Skill chart') => within(screen.getByRole('region', { name }));
/**
 * Gives undefined when the box has no visible chart. A chart kept mounted but hidden during a
 * fetch counts as absent here as well.
 */
const chart = (name: 'Unit chart' | 'Skill chart') =>
  box(name).queryByRole('img')?.getAttribute('aria-label');
const loading = () => screen.queryByRole('progressbar', { name: 'Đang tải' });

describe('ReportPage', () => {
  it('opens on the unit tab with a best score of 0, then draws the days and the best score', async () => {
    const services = fakeServices();
    // `hold` leaves the request open until the returned function is called with a reply, which
    // gives the test time to look at the loading state.
    const answer = services.backend.hold(reportRoute('unit'));
    const { backend, push } = renderApp({ services });
    void push(() => <ReportPage />);
    await flush();
    expect(tab('Unit')).toHaveAttribute('aria-selected', 'true');
    // The pattern is anchored because a plain string would match any part of the text: '0' would
    // also accept 80.
    expect(best()).toHaveTextContent(/^0$/);
    expect(loading()).toBeInTheDocument();
    expect(chart('Unit chart')).toBeUndefined();

    answer(unitReport(['01/12/2026', 0], ['02/12/2026', 35], ['04/12/2026', 80]));
    await flush();
    expect(loading()).not.toBeInTheDocument();
    expect(askedReports(backend)).toEqual(['unit']);
    expect(best()).toHaveTextContent(/^80$/);
    // A day without an entry is drawn at 0; the last day opens selected.
    expect(chart('Unit chart')).toBe('days 01/12=0 02/12=35 03/12=0 04/12=80; selected 3; best 80');
  });

  // The best score is the highest single entry, not the highest day: 30 and 25 on one day draw 55
  // while the best stays 30. An entry left out for its unreadable day still counts, which is why
  // 90 is the best although only 10 is drawn.
  it.each<{ name: string; answer: BackendReply; drawn: string; score: string }>([
    {
      name: 'two entries of one day are drawn as one day with their sum',
      answer: unitReport(['01/12/2026', 30], ['01/12/2026', 25]),
      drawn: 'days 01/12=55; selected 0; best 30',
      score: '30',
    },
    {
      name: 'entries without a score are drawn and counted as 0',
      answer: unitReport(['01/12/2026', null], ['02/12/2026', null]),
      drawn: 'days 01/12=0 02/12=0; selected 1; best 0',
      score: '0',
    },
    {
      name: 'one entry is one day, selected',
      answer: unitReport(['21/12/2026', 70]),
      drawn: 'days 21/12=70; selected 0; best 70',
      score: '70',
    },
    {
      name: 'an entry with a day that cannot be read is left out',
      answer: unitReport(['2026-12-01', 90], ['02/12/2026', 10]),
      drawn: 'days 02/12=10; selected 0; best 90',
      score: '90',
    },
  ])('$name', async ({ answer, drawn, score }) => {
    openReport({ unit: [answer] });
    await flush();
    expect(chart('Unit chart')).toBe(drawn);
    expect(best()).toHaveTextContent(new RegExp(`^${score}$`));
  });

  it('tells a child without any day that there is no score yet', async () => {
    openReport({ unit: [reply.ok({ data: [] })] });
    await flush();
    expect(chart('Unit chart')).toBeUndefined();
    expect(box('Unit chart').getByText('Chưa có điểm')).toBeInTheDocument();
  });

  it('marks its English words as English', async () => {
    openReport({ unit: [unitReport(['01/12/2026', 40])] });
    await flush();
    // The language may be set on the element itself or on one around it, so the nearest ancestor
    // that has it decides.
    const lang = (element: HTMLElement) => element.closest('[lang]')?.getAttribute('lang');
    expect([tab('Unit'), tab('Skill'), best()].map(lang)).toEqual(['en', 'en', 'en']);
  });

  it('switches to the skill chart, and fetches the unit report again on the way back', async () => {
    const { backend } = openReport({ unit: [unitReport(['01/12/2026', 40])], skill: [skillReport] });
    await flush();
    fireEvent.click(tab('Skill'));
    await flush();
    expect(tab('Skill')).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('note', { name: 'Best score' })).not.toBeInTheDocument();
    expect(chart('Skill chart')).toBe('units 1 7.1');

    const answer = backend.hold(reportRoute('unit'));
    fireEvent.click(tab('Unit'));
    await flush();
    // Until its own fetch is back the unit panel shows no chart, only the last best score.
    expect(tab('Unit')).toHaveAttribute('aria-selected', 'true');
    expect(loading()).toBeInTheDocument();
    expect(chart('Unit chart')).toBeUndefined();
    expect(best()).toHaveTextContent(/^40$/);
    answer(unitReport(['01/12/2026', 60]));
    await flush();
    expect(chart('Unit chart')).toBe('days 01/12=60; selected 0; best 60');
    // The second 'unit' shows that coming back to a tab asks the backend again instead of reusing
    // the report read before.
    expect(askedReports(backend)).toEqual(['unit', 'skill', 'unit']);
  });

  it('fetches again when the selected tab is tapped, with the loading animation in between', async () => {
    const { backend } = openReport({ unit: [unitReport(['01/12/2026', 40])] });
    await flush();
    // The hold is set only after the first report has been drawn, so it catches the request caused
    // by the tap and not the one from opening.
    const answer = backend.hold(reportRoute('unit'));
    fireEvent.click(tab('Unit'));
    await flush();
    expect(loading()).toBeInTheDocument();
    answer(unitReport(['01/12/2026', 45]));
    await flush();
    expect(askedReports(backend)).toEqual(['unit', 'unit']);
    expect(best()).toHaveTextContent(/^45$/);
  });

  it('shows an empty box and no message when the skill report fails', async () => {
    openReport({ unit: [unitReport(['01/12/2026', 40])], skill: [reply.refused('Lỗi máy chủ')] });
    await flush();
    fireEvent.click(tab('Skill'));
    await flush();
    expect(tab('Skill')).toHaveAttribute('aria-selected', 'true');
    expect(chart('Skill chart')).toBeUndefined();
    // The refusal's text must appear neither on the page nor, as the next line checks, in the
    // store of overlays.
    expect(screen.queryByText('Lỗi máy chủ')).not.toBeInTheDocument();
    expect(overlayStore.getSnapshot().snackBar).toBeUndefined();
  });

  it('closes with its back button', async () => {
    const { closed } = openReport({ unit: [unitReport(['01/12/2026', 40])] });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    // Resolving with undefined means that the page hands no result to whoever opened it.
    await expect(closed).resolves.toBeUndefined();
  });
});
