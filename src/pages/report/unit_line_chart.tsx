import type { Chart, ChartData as LineData, ChartOptions, Plugin } from 'chart.js';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { Line } from 'react-chartjs-2';
import { chartFamily, chartFont, chartTextColor, redrawWhenFontReady } from './chart_setup';
import { bubbleDay, dayLabel, dayWindow, valueAxis, valueAxisTop, type DayValue } from './unit_chart_data';

type DayChart = Chart<'line', number[], string[]>;

const lineColor = '#3CAC73';
const valueColor = '#2A8A5A';

/** How long a finger rests before the press moves the value bubble. */
export const longPressMs = 450;
/** How far a finger may drift and still count as resting or tapping, in pixels. */
const touchSlop = 10;

/** The days drawn and the selected one, shared by the chart's drawing and the gestures. */
export class DaySelection {
  constructor(
    public index: number | undefined,
    public days: readonly DayValue[],
  ) {}

  /** Selects another day (or none); false when it was selected already. */
  select(index: number | undefined): boolean {
    if (this.index === index) return false;
    this.index = index;
    return true;
  }

  show(days: readonly DayValue[]): void {
    this.days = days;
  }

  /** What the value bubble says, in words; empty while it is hidden. */
  describe(): string {
    const day = this.index === undefined ? undefined : this.days[this.index];
    return day ? `${bubbleDay(day.day)}: ${day.value}` : '';
  }
}

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

export function unitChartData(
  days: readonly DayValue[],
  selection: DaySelection,
): LineData<'line', number[], string[]> {
  return {
    labels: days.map((d) => dayLabel(d.day)),
    datasets: [
      {
        data: days.map((d) => d.value),
        borderColor: lineColor,
        backgroundColor: lineColor,
        borderWidth: 1,
        // Monotone curves never swing below 0 or past a day's value between two days.
        cubicInterpolationMode: 'monotone',
        fill: false,
        pointBackgroundColor: lineColor,
        pointBorderColor: lineColor,
        pointRadius: (context) => (context.dataIndex === selection.index ? 5 : 3),
        // The top dot and its neighbours' curves stay whole; nothing runs past the value axis.
        clip: { left: 0, top: 8, right: 8, bottom: 0, width: 0, height: 0 },
      },
    ],
  };
}

/** The settings of the chart: seven days in view, ending with the selected day. */
export function unitChartOptions(
  days: readonly DayValue[],
  maxPoint: number,
  selected: number,
): ChartOptions<'line'> {
  const view = dayWindow(days.length, selected);
  const values = days.map((d) => d.value);
  const axis = valueAxis(maxPoint, values);
  const text = { font: chartFont(12), color: chartTextColor };
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 300 },
    // The bubble follows a long press of our own; the chart itself reacts to no pointer.
    events: [],
    layout: { padding: { top: 14, right: 12, bottom: 0, left: 2 } },
    plugins: {
      legend: { display: false },
      tooltip: { enabled: false },
      zoom: {
        pan: { enabled: true, mode: 'x', threshold: touchSlop },
        zoom: { pinch: { enabled: true }, wheel: { enabled: false }, mode: 'x' },
        limits: { x: { min: 0, max: Math.max(0, days.length - 1), minRange: 1 } },
      },
    },
    scales: {
      x: {
        type: 'category',
        offset: true,
        min: view.min,
        max: view.max,
        grid: { display: false },
        border: { display: true, color: chartTextColor, width: 1 },
        ticks: { ...text, autoSkip: false, maxRotation: 0 },
      },
      y: {
        min: 0,
        max: valueAxisTop(axis, values),
        border: { display: true, color: chartTextColor, width: 1 },
        grid: { color: 'rgba(185, 106, 48, 0.18)', lineWidth: 1 },
        ticks:
          axis.kind === 'step' ? { ...text, stepSize: axis.step, precision: 0 } : { ...text, precision: 0 },
        afterBuildTicks:
          axis.kind === 'values'
            ? (scale) => {
                scale.ticks = axis.values.map((value) => ({ value }));
              }
            : undefined,
      },
    },
  };
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** Draws the white bubble with the selected day over its value, above the day's dot. */
function valueBubble(selection: DaySelection): Plugin<'line'> {
  return {
    id: 'valueBubble',
    afterDraw(chart) {
      const { days, index } = selection;
      if (index === undefined || index >= days.length) return;
      const point = chart.getDatasetMeta(0).data[index];
      if (!point) return;
      const { left, right, top } = chart.chartArea;
      if (point.x < left - 1 || point.x > right + 1) return;
      const ctx = chart.ctx;
      const dayText = bubbleDay(days[index].day);
      const valueText = String(days[index].value);
      ctx.save();
      ctx.font = `12px ${chartFamily}`;
      const dayWidth = ctx.measureText(dayText).width;
      ctx.font = `bold 15px ${chartFamily}`;
      const valueWidth = ctx.measureText(valueText).width;
      const w = Math.max(dayWidth, valueWidth) + 16;
      const h = 40;
      const x = Math.min(Math.max(point.x - w / 2, 2), chart.width - w - 2);
      // Above the dot when there is room, otherwise below it.
      const above = point.y - 10 - h;
      const y = above >= top - 12 ? above : point.y + 10;
      ctx.shadowColor = 'rgba(0, 0, 0, 0.2)';
      ctx.shadowBlur = 4;
      ctx.shadowOffsetY = 1;
      ctx.fillStyle = '#FFFFFF';
      roundedRect(ctx, x, y, w, h, 8);
      ctx.fill();
      ctx.shadowColor = 'transparent';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillStyle = chartTextColor;
      ctx.font = `12px ${chartFamily}`;
      ctx.fillText(dayText, x + w / 2, y + 12);
      ctx.fillStyle = valueColor;
      ctx.font = `bold 15px ${chartFamily}`;
      ctx.fillText(valueText, x + w / 2, y + 28);
      ctx.restore();
    },
  };
}

/** What the chart shows, in words, for those who cannot see it. */
export function unitChartDescription(days: readonly DayValue[]): string {
  return `Unit: ${days.map((d) => `${bubbleDay(d.day)} ${d.value}`).join('; ')}`;
}

/** The day under a point of the canvas, within the days in view. */
function dayAt(chart: DayChart, clientX: number): number | undefined {
  const x = chart.scales.x;
  if (!x) return undefined;
  const rect = chart.canvas.getBoundingClientRect();
  const index = x.getValueForPixel(clientX - rect.left);
  if (index === undefined || !Number.isFinite(index)) return undefined;
  return Math.min(Math.max(Math.round(index), x.min), x.max);
}

export interface UnitLineChartProps {
  days: readonly DayValue[];
  /** The day selected when the chart opens; the view ends there. */
  selected: number;
  maxPoint: number;
}

/**
 * The "Unit" tab's chart: a smooth line of the score of each day. Seven days fill the width; the
 * chart moves sideways by dragging and zooms by pinching. A long press moves the value bubble to
 * the day under the finger; a tap hides it.
 */
export default function UnitLineChart({ days, selected, maxPoint }: UnitLineChartProps) {
  const chartRef = useRef<DayChart | undefined>(undefined);
  const [selection] = useState(() => new DaySelection(selected, days));
  const press = useRef<{ id: number; x: number; y: number; timer?: number; held: boolean } | null>(null);
  const data = useMemo(() => unitChartData(days, selection), [days, selection]);
  const options = useMemo(() => {
    const built = unitChartOptions(days, maxPoint, selected);
    built.plugins!.zoom!.pan!.onPanStart = () => !press.current?.held;
    return built;
  }, [days, maxPoint, selected]);
  const [plugins] = useState(() => [valueBubble(selection)]);
  useLayoutEffect(() => selection.show(days), [selection, days]);

  useEffect(() => redrawWhenFontReady([12, 15], () => chartRef.current?.update('none')), []);
  useEffect(
    () => () => {
      if (press.current?.timer !== undefined) window.clearTimeout(press.current.timer);
    },
    [],
  );

  const status = useRef<HTMLSpanElement>(null);
  const announce = () => {
    // Written directly: the bubble is drawn on the canvas, outside React's rendering.
    if (status.current) status.current.textContent = selection.describe();
  };
  useEffect(announce);

  const select = (index: number | undefined) => {
    if (!selection.select(index)) return;
    chartRef.current?.update('none');
    announce();
  };

  const endPress = () => {
    if (press.current?.timer !== undefined) window.clearTimeout(press.current.timer);
    press.current = null;
  };

  const fingers = useRef(new Set<number>());

  const onPointerDown = (event: ReactPointerEvent) => {
    fingers.current.add(event.pointerId);
    if (fingers.current.size > 1) {
      // A second finger: a pinch, not a press.
      endPress();
      return;
    }
    const start = { id: event.pointerId, x: event.clientX, y: event.clientY, held: false, timer: 0 };
    start.timer = window.setTimeout(() => {
      const chart = chartRef.current;
      if (!chart || press.current !== start) return;
      start.held = true;
      select(dayAt(chart, start.x));
    }, longPressMs);
    press.current = start;
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    if (current.held) {
      const chart = chartRef.current;
      if (chart) select(dayAt(chart, event.clientX));
    } else if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > touchSlop) {
      endPress();
    }
  };

  /** A pointer that went away without lifting here (cancelled, or a mouse that left the chart). */
  const forget = (event: ReactPointerEvent) => {
    fingers.current.delete(event.pointerId);
    if (press.current?.id === event.pointerId) endPress();
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    fingers.current.delete(event.pointerId);
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    if (!current.held) select(undefined);
    endPress();
  };

  return (
    <div
      data-testid="unit-chart"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={forget}
      onPointerLeave={forget}
      onContextMenu={(event) => event.preventDefault()}
    >
      <Line
        ref={chartRef}
        data={data}
        options={options}
        plugins={plugins}
        aria-label={unitChartDescription(days)}
      />
      <span role="status" ref={status} style={visuallyHidden} />
    </div>
  );
}
