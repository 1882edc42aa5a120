// What both report charts share: the parts of the chart library they use, registered once when the
// first chart's code is loaded, and the look of their texts.
import { BarElement, CategoryScale, Chart, Legend, LinearScale, LineElement, PointElement } from 'chart.js';
import zoomPlugin from 'chartjs-plugin-zoom';
import { fontStack } from '../widgets/text_style';

Chart.register(CategoryScale, LinearScale, BarElement, LineElement, PointElement, Legend, zoomPlugin);

/** The colour of every axis, label and legend text of the report. */
export const chartTextColor = '#B96A30';

export const chartFamily = fontStack('Linotte');

export function chartFont(size: number, weight: 'normal' | 'bold' = 'normal') {
  return { family: chartFamily, size, weight };
}

/**
 * Redraws a chart once its font has arrived: a canvas draws its texts once, in whatever face is
 * there at that moment.
 */
export function redrawWhenFontReady(sizes: readonly number[], redraw: () => void): () => void {
  let live = true;
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (fonts?.load) {
    Promise.all(sizes.map((size) => fonts.load(`${size}px ${chartFamily}`)))
      .then(() => {
        if (live) redraw();
      })
      .catch(() => {
        // The fallback face stays; the chart is still readable.
      });
  }
  return () => {
    live = false;
  };
}
