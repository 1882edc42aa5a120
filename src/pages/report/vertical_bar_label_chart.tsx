import type { ActiveElement, Chart, ChartData as BarData, ChartEvent, ChartOptions } from 'chart.js';
import { useEffect, useMemo, useRef } from 'react';
import { Bar } from 'react-chartjs-2';
import type { ChartData } from '../../models/network/responses/report_response';
import { chartFont, chartTextColor, redrawWhenFontReady } from './chart_setup';
import { createRandomData, gameDataOf, unitLabel, unitWindow, type GameSeries } from './skill_chart_data';

type SkillChart = Chart<'bar', number[], string>;

/** The bars of the three series over the units, in report order. */
export function skillChartData(series: readonly GameSeries[]): BarData<'bar', number[], string> {
  return {
    labels: (series[0]?.data ?? []).map((datum) => unitLabel(datum.unit)),
    datasets: series.map((s) => ({
      label: s.id,
      data: s.data.map((datum) => datum.score),
      backgroundColor: s.color,
      borderRadius: 3,
      categoryPercentage: 0.8,
      barPercentage: 0.9,
    })),
  };
}

/** The units in view after a tap on one: the window slides to bring it to the middle. */
export function slideTo(chart: SkillChart, index: number): void {
  const count = chart.data.labels?.length ?? 0;
  const x = chart.scales.x;
  const shown = x ? x.max - x.min + 1 : undefined;
  const next = unitWindow(count, index, shown);
  chart.zoomScale('x', { min: next.min, max: next.max }, 'default');
}

function onTap(event: ChartEvent, _elements: ActiveElement[], chart: Chart): void {
  const x = chart.scales.x;
  if (!x || event.x === null || event.y === null) return;
  const { left, right, top, bottom } = chart.chartArea;
  // Below the bars, on the unit labels, counts as well: a child taps where the name is.
  if (event.x < left || event.x > right || event.y < top || event.y > bottom + 40) return;
  const index = x.getValueForPixel(event.x);
  if (index === undefined || !Number.isFinite(index)) return;
  slideTo(chart as unknown as SkillChart, Math.min(Math.max(Math.round(index), x.min), x.max));
}

/** The settings of the chart for `count` units: four in view from the first, the rest by moving. */
export function skillChartOptions(count: number): ChartOptions<'bar'> {
  const view = unitWindow(count);
  const text = { font: chartFont(13), color: chartTextColor };
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 300 },
    // Taps choose a unit; nothing follows the finger or the mouse.
    events: ['click'],
    onClick: onTap,
    layout: { padding: { top: 4, right: 10, bottom: 2, left: 2 } },
    plugins: {
      legend: {
        position: 'top',
        labels: { ...text, boxWidth: 14, boxHeight: 14, padding: 12 },
      },
      tooltip: { enabled: false },
      zoom: {
        pan: { enabled: true, mode: 'x', threshold: 8 },
        zoom: { pinch: { enabled: true }, wheel: { enabled: false }, mode: 'x' },
        limits: { x: { min: 0, max: Math.max(0, count - 1), minRange: 0 } },
      },
    },
    scales: {
      x: {
        type: 'category',
        min: view.min,
        max: view.max,
        grid: { display: true, drawOnChartArea: false, tickLength: 4, color: chartTextColor },
        border: { display: true, color: chartTextColor, width: 1 },
        ticks: { ...text, padding: 5, autoSkip: false, maxRotation: 0 },
      },
      y: {
        beginAtZero: true,
        suggestedMax: 100,
        border: { display: true, color: chartTextColor, width: 1, dash: [5, 3] },
        grid: { color: chartTextColor, lineWidth: 1 },
        ticks: { ...text, precision: 0 },
      },
    },
  };
}

/** What the chart shows, in words, for those who cannot see it. */
export function skillChartDescription(series: readonly GameSeries[]): string {
  const units = series[0]?.data ?? [];
  if (units.length === 0) return 'Skill: chưa có điểm';
  return units
    .map((datum, i) => {
      const scores = series.map((s) => `${s.id} ${s.data[i]?.score ?? 0}`).join(', ');
      return `${unitLabel(datum.unit)}: ${scores}`;
    })
    .join('; ');
}

export interface VerticalBarLabelChartProps {
  series: readonly GameSeries[];
}

/**
 * The "Skill" tab's chart: for every unit three bars side by side, the scores of games 1, 2 and 3.
 * Four units fill the width; the chart moves by dragging, zooms by pinching, and a tap on a unit
 * brings it to the middle.
 */
export function VerticalBarLabelChart({ series }: VerticalBarLabelChartProps) {
  const chartRef = useRef<SkillChart | undefined>(undefined);
  const data = useMemo(() => skillChartData(series), [series]);
  const count = data.labels?.length ?? 0;
  const options = useMemo(() => skillChartOptions(count), [count]);
  useEffect(() => redrawWhenFontReady([13], () => chartRef.current?.update('none')), []);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'pan-y' }}>
      <Bar ref={chartRef} data={data} options={options} aria-label={skillChartDescription(series)} />
    </div>
  );
}

/** The chart of a skill report's entries: one bar per entry and game, 0 where a score is missing. */
export function SkillChart({ list }: { list: readonly ChartData[] }) {
  const series = useMemo(() => {
    const [game1, game2, game3] = gameDataOf(list);
    return createRandomData(game1, game2, game3);
  }, [list]);
  return <VerticalBarLabelChart series={series} />;
}

VerticalBarLabelChart.withRandomData = (list: readonly ChartData[]) => <SkillChart list={list} />;
