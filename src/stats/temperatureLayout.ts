// Where each part of the temperature chart goes, in the chart's own units (its viewBox): the
// scales, the readings (left-out ones hollow and off the line), the cover line, the marks of
// the shift, and the rows of her mucus and cervix beneath the day axis. Pure, so the drawing
// is checked without a browser.
import { ticks } from './chartTicks';
import type { ChartReading, SignMark } from './temperatureChart';

export const CHART_WIDTH = 340;
/** The plot and its day axis; each row of signs adds its own height below. */
const PLOT_HEIGHT = 180;
const PAD = { left: 28, right: 8, top: 10, bottom: 22 };
/** A row of signs: its label over a line of cells. */
const ROW = { height: 24, label: 9, cellTop: 13, cell: 8 };

export interface LayoutInput {
  readings: readonly ChartReading[];
  cycleLength: number;
  coverline: number | null;
  ovulationDay: number | null;
  shiftDay: number | null;
  mucus: readonly SignMark[];
  cervix: readonly SignMark[];
}

export interface PlacedReading extends ChartReading {
  cx: number;
  cy: number;
}

export interface SignCell extends SignMark {
  x: number;
  width: number;
}

export interface SignRow {
  kind: 'mucus' | 'cervix';
  labelY: number;
  y: number;
  height: number;
  cells: SignCell[];
}

export interface TemperatureLayout {
  width: number;
  height: number;
  plot: { left: number; right: number; top: number; bottom: number };
  yTicks: Array<{ value: number; y: number }>;
  dayTicks: Array<{ day: number; x: number }>;
  /** Below the plot: the day numbers' baseline. */
  dayLabelY: number;
  dots: PlacedReading[];
  /** The line through the readings she kept; a left-out one neither joins nor breaks it. */
  path: string;
  coverlineY: number | null;
  ovulationX: number | null;
  shiftX: number | null;
  rows: SignRow[];
}

export function temperatureLayout(input: LayoutInput): TemperatureLayout {
  const { readings, cycleLength } = input;
  const values = readings.map((r) => r.value);
  if (input.coverline !== null) values.push(input.coverline);
  const low = values.length ? Math.min(...values) : 0;
  const high = values.length ? Math.max(...values) : 1;
  const yValues = ticks(Math.floor((low - 0.2) * 10) / 10, Math.ceil((high + 0.2) * 10) / 10);
  const yMin = yValues[0];
  const yMax = yValues[yValues.length - 1];
  const plot = {
    left: PAD.left,
    right: CHART_WIDTH - PAD.right,
    top: PAD.top,
    bottom: PLOT_HEIGHT - PAD.bottom,
  };
  const innerW = plot.right - plot.left;
  const innerH = plot.bottom - plot.top;
  const x = (day: number) => plot.left + ((day - 1) / Math.max(1, cycleLength - 1)) * innerW;
  const y = (v: number) => plot.top + innerH - ((v - yMin) / Math.max(1e-9, yMax - yMin)) * innerH;

  const dots = readings.map((r) => ({ ...r, cx: x(r.day), cy: y(r.value) }));
  const path = dots
    .filter((d) => !d.leftOut)
    .map((d, i) => `${i ? 'L' : 'M'}${d.cx.toFixed(1)},${d.cy.toFixed(1)}`)
    .join('');

  // One day's room on the day axis; a cell never wider than it, so neighbours never touch.
  const slot = innerW / Math.max(1, cycleLength - 1);
  const cellWidth = Math.max(2, Math.min(9, slot * 0.8));
  const rows: SignRow[] = [];
  for (const [kind, marks] of [
    ['mucus', input.mucus],
    ['cervix', input.cervix],
  ] as const) {
    if (!marks.length) continue;
    const top = PLOT_HEIGHT + rows.length * ROW.height;
    rows.push({
      kind,
      labelY: top + ROW.label,
      y: top + ROW.cellTop,
      height: ROW.cell,
      cells: marks.map((m) => ({ ...m, x: x(m.day) - cellWidth / 2, width: cellWidth })),
    });
  }

  return {
    width: CHART_WIDTH,
    height: PLOT_HEIGHT + rows.length * ROW.height + (rows.length ? 2 : 0),
    plot,
    yTicks: yValues.map((value) => ({ value, y: y(value) })),
    dayTicks: ticks(1, cycleLength, 5)
      .filter((d) => d >= 1 && d <= cycleLength)
      .map((day) => ({ day, x: x(day) })),
    dayLabelY: PLOT_HEIGHT - 6,
    dots,
    path,
    coverlineY: input.coverline === null ? null : y(input.coverline),
    ovulationX: input.ovulationDay === null ? null : x(input.ovulationDay),
    shiftX: input.shiftDay === null ? null : x(input.shiftDay),
    rows,
  };
}
