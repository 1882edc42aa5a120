/*
 * Runs the countdown on fake timers inside a real React page. The page owns the countdown but only
 * `Shown` subscribes to its value, so page renders and displayed seconds are checked separately.
 * Tests steer it through the handed-out countdown and the mutable `question`, which the callbacks
 * read afresh at each tick.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCountdown, useCountdownValue, type Countdown } from './game_parts';

function Shown({ countdown }: { countdown: Countdown }) {
  return <p role="timer">{useCountdownValue(countdown)}</p>;
}

/** A page with a countdown: reports each of its renders, and hands the countdown out. */
function renderPage(seconds: number, question: { open: boolean; timeouts: number }) {
  const rendered = vi.fn();
  const handOut = vi.fn<(countdown: Countdown) => void>();
  function Page() {
    rendered();
    const countdown = useCountdown(
      seconds,
      () => question.open,
      () => {
        question.timeouts += 1;
      },
    );
    // The countdown keeps its identity across renders, so this runs once on mount and the first
    // recorded call holds it.
    useEffect(() => handOut(countdown), [countdown]);
    return <Shown countdown={countdown} />;
  }
  const view = render(<Page />);
  return { ...view, renders: () => rendered.mock.calls.length, countdown: () => handOut.mock.calls[0][0] };
}

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the countdown', () => {
  it('ticks once a second in its own element, without drawing the page again', async () => {
    const { renders, countdown } = renderPage(15, { open: true, timeouts: 0 });
    const before = renders();
    act(() => countdown().start());
    await tick(999);
    expect(screen.getByRole('timer')).toHaveTextContent('15');
    await tick(1);
    expect(screen.getByRole('timer')).toHaveTextContent('14');
    await tick(4000);
    expect(screen.getByRole('timer')).toHaveTextContent('10');
    act(() => countdown().reset());
    expect(screen.getByRole('timer')).toHaveTextContent('15');
    expect(renders()).toBe(before);
  });

  it('reports the time-out on the tick after 0, and holds while the question is closed or it is off', async () => {
    const question = { open: true, timeouts: 0 };
    const { countdown } = renderPage(2, question);
    act(() => countdown().start());
    // A second interval would take 2 to 0 in one second and report time-outs by the next, failing
    // the checks below.
    act(() => countdown().start());
    await tick(2000);
    expect(screen.getByRole('timer')).toHaveTextContent('0');
    expect(question.timeouts).toBe(0);
    // Ticks one and two show 1 and 0; the third finds 0 and reports.
    await tick(1000);
    expect(question.timeouts).toBe(1);
    // The count is still 0, so an open question would be reported again on each of these three
    // ticks.
    question.open = false;
    await tick(3000);
    expect(question.timeouts).toBe(1);
    question.open = true;
    act(() => countdown().reset());
    // Switching off leaves the interval running: five ticks pass without counting, then one tick
    // after switching on gives 1.
    act(() => countdown().setRunning(false));
    await tick(5000);
    expect(screen.getByRole('timer')).toHaveTextContent('2');
    act(() => countdown().setRunning(true));
    await tick(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('1');
  });

  it('stops with the page', async () => {
    const { countdown, unmount } = renderPage(15, { open: true, timeouts: 0 });
    act(() => countdown().start());
    unmount();
    // Zero pending timers means unmounting cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
