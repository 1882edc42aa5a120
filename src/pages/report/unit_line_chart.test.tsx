// The gestures of the unit chart over a stand-in chart: the canvas cannot be drawn here.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ChartOptions } from 'chart.js';
import { forwardRef, useImperativeHandle } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseReportDay, type DayValue } from './unit_chart_data';
import UnitLineChart, { longPressMs } from './unit_line_chart';

/**
 * The mock factory is hoisted above the imports, so the object it writes to has to be hoisted as
 * well. It keeps the options of the latest render.
 */
const drawn = vi.hoisted(() => {
  const last: { options: unknown } = { options: undefined };
  return last;
});

// Seven days in view over 700 pixels from x = 0: day i lies around 100·i + 50.
vi.mock('react-chartjs-2', () => ({
  Line: forwardRef(function FakeLine(props: { options: unknown; 'aria-label': string }, ref) {
    drawn.options = props.options;
    // The handle offers just what the component reads from its chart: the view's ends, pixel to
    // index, the canvas position and a redraw. Pixel 350 gives index 3.
    useImperativeHandle(ref, () => ({
      scales: { x: { min: 0, max: 6, getValueForPixel: (px: number) => (px - 50) / 100 } },
      canvas: { getBoundingClientRect: () => ({ left: 0, top: 0 }) },
      // A redraw can do nothing here, since the status text is written by the component itself and
      // not by the chart.
      update: () => {},
    }));
    return <canvas role="img" aria-label={props['aria-label']} />;
  }),
}));

const week: DayValue[] = [10, 20, 30, 40, 50, 60, 70].map((value, i) => ({
  day: parseReportDay(`${14 + i}/12/2026`)!,
  value,
}));

// The fake clock must be in place before a press starts, or its timer would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function openChart() {
  render(<UnitLineChart days={week} selected={6} maxPoint={70} />);
  const surface = screen.getByTestId('unit-chart');
  const status = screen.getByRole('status');
  const down = (x: number, pointerId = 1) =>
    fireEvent.pointerDown(surface, { pointerId, clientX: x, clientY: 100 });
  const move = (x: number, pointerId = 1) =>
    fireEvent.pointerMove(surface, { pointerId, clientX: x, clientY: 100 });
  const up = (x: number, pointerId = 1) =>
    fireEvent.pointerUp(surface, { pointerId, clientX: x, clientY: 100 });
  // Wrapped in act so that whatever the press timer triggers is settled before the next
  // expectation.
  const wait = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  // The pan callback looks up the current press when it is called, so options captured at render
  // still answer for the gesture under way. Only an explicit false stops the pan.
  const panMayStart = () =>
    (drawn.options as ChartOptions<'line'>).plugins?.zoom?.pan?.onPanStart?.({} as never) !== false;
  return { status, down, move, up, wait, panMayStart };
}

describe('UnitLineChart', () => {
  it('opens with the last day in the bubble', () => {
    const { status } = openChart();
    expect(status).toHaveTextContent('20/12/2026: 70');
  });

  it('hides the bubble on a tap, and a long press brings it to the day under the finger', () => {
    const { status, down, move, up, wait } = openChart();
    // Two pixels of drift stay within the slop of 10, so lifting before the timer fires counts as
    // a tap.
    down(350);
    up(352);
    expect(status).toHaveTextContent(/^$/);

    down(150);
    wait(longPressMs - 50);
    expect(status).toHaveTextContent(/^$/);
    // 400 ms plus 60 passes the 450 ms limit; x = 150 maps to index 1, 15 December.
    wait(60);
    expect(status).toHaveTextContent('15/12/2026: 20');
    // Held, the bubble follows the finger, within the days in view.
    move(460);
    // (460 - 50) / 100 = 4.1 rounds to day 4; 2000 would be day 20 and is held at the last in
    // view, 6.
    expect(status).toHaveTextContent('18/12/2026: 50');
    move(2000);
    expect(status).toHaveTextContent('20/12/2026: 70');
    // Lifting after a held press must not hide the bubble as a tap does.
    up(2000);
    expect(status).toHaveTextContent('20/12/2026: 70');
  });

  it('moves the chart instead when the finger travels before the press is long', () => {
    const { status, down, move, up, wait, panMayStart } = openChart();
    down(300);
    // 30 pixels exceed the slop, which drops the press and its timer, so even twice the wait
    // selects nothing.
    move(330);
    wait(longPressMs * 2);
    expect(panMayStart()).toBe(true);
    up(400);
    // A drag is no tap: the bubble stays where it was.
    expect(status).toHaveTextContent('20/12/2026: 70');
  });

  it('keeps the chart still while a long press moves the bubble', () => {
    const { down, wait, up, panMayStart } = openChart();
    down(250);
    wait(longPressMs + 10);
    expect(panMayStart()).toBe(false);
    up(250);
    // Lifting clears the press, and dragging is allowed again.
    expect(panMayStart()).toBe(true);
  });

  it('takes a second finger for a pinch, not a press', () => {
    const { status, down, move, up, wait } = openChart();
    down(150, 1);
    move(200, 1);
    // With two pointers down no new press begins, so neither lift finds one to treat as a tap.
    down(450, 2);
    wait(longPressMs * 2);
    up(150, 1);
    up(450, 2);
    expect(status).toHaveTextContent('20/12/2026: 70');
  });
});
