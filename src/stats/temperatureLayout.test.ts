/*
 * Checks the chart's geometry by comparing positions within a layout, or between two layouts,
 * instead of fixed coordinates, so padding and sizes can change without breaking the cases. Each
 * case passes `base`, or a copy with some fields replaced, to temperatureLayout and reads the
 * result. Vertical positions grow downwards, so "higher" on the chart means a smaller number.
 */
import { describe, expect, it } from 'vitest';
import type { ChartReading } from './temperatureChart';
import { type LayoutInput, temperatureLayout } from './temperatureLayout';

const reading = (day: number, value: number, flags: Partial<ChartReading> = {}): ChartReading => ({
  day,
  value,
  leftOut: false,
  low: false,
  firstHigh: false,
  ...flags,
});

/**
 * Day 2 has exactly the cover line's value, and the left-out day 3 is the hottest, so it alone
 * sets the top of the scale. Days run from 1 without a gap, so dots[4] is day 5.
 */
const base: LayoutInput = {
  readings: [
    reading(1, 36.4),
    reading(2, 36.55, { low: true }),
    reading(3, 38.1, { leftOut: true }),
    reading(4, 36.45, { low: true }),
    reading(5, 36.8, { firstHigh: true }),
  ],
  cycleLength: 28,
  coverline: 36.55,
  ovulationDay: null,
  shiftDay: 5,
  mucus: [],
  cervix: [],
};

describe('the temperature chart’s drawing', () => {
  it('puts the cover line at the height of a reading of the same value, inside the plot', () => {
    const l = temperatureLayout(base);
    const onTheLine = l.dots.find((d) => d.day === 2);
    // If the dot were missing, NaN would make the comparison fail instead of passing unnoticed.
    expect(l.coverlineY).toBeCloseTo(onTheLine?.cy ?? Number.NaN, 6);
    expect(l.coverlineY).toBeGreaterThan(l.plot.top);
    expect(l.coverlineY).toBeLessThan(l.plot.bottom);
    // Higher temperatures are drawn higher up.
    expect(l.dots[4].cy).toBeLessThan(l.coverlineY ?? 0);
  });

  it('keeps a cover line above all her readings on the scale', () => {
    // The cover line counts among the values that set the scale; the readings alone reach just
    // 36.3.
    const l = temperatureLayout({ ...base, readings: [reading(1, 36.2), reading(2, 36.3)], coverline: 36.9 });
    expect(l.coverlineY).toBeGreaterThanOrEqual(l.plot.top);
    expect(l.yTicks[l.yTicks.length - 1].value).toBeGreaterThanOrEqual(36.9);
  });

  it('draws a left-out reading hollow and off the line, and keeps it on the scale', () => {
    const l = temperatureLayout(base);
    const out = l.dots.find((d) => d.day === 3);
    expect(out?.leftOut).toBe(true);
    expect(out?.cy).toBeGreaterThanOrEqual(l.plot.top);
    const joined = l.path.match(/[ML][\d.]+,[\d.]+/g) ?? [];
    // Four of the five readings: one M to start and three L, with the left-out day skipped and its
    // neighbours joined directly.
    expect(joined).toHaveLength(4);
    expect(l.path).not.toContain(`${out?.cx.toFixed(1)},${out?.cy.toFixed(1)}`);
  });

  it('places the shift and the stated ovulation on their days', () => {
    const l = temperatureLayout({ ...base, ovulationDay: 4 });
    expect(l.shiftX).toBeCloseTo(l.dots[4].cx, 6);
    expect(l.ovulationX).toBeCloseTo(l.dots[3].cx, 6);
    expect(temperatureLayout({ ...base, coverline: null, shiftDay: null })).toMatchObject({
      coverlineY: null,
      shiftX: null,
    });
  });

  it('adds a row beneath for each sign she recorded, cells on their days and never touching', () => {
    const days = Array.from({ length: 45 }, (_, i) => i + 1);
    // 45 days leave 304 / 44 ≈ 6.9 units a day, and a cell takes 80% of that, about 5.5, so a gap
    // of about 1.4 remains.
    const l = temperatureLayout({
      ...base,
      cycleLength: 45,
      mucus: days.map((day) => ({ day, level: day % 5, peak: day === 14 })),
      cervix: [{ day: 14, level: 4, peak: true }],
    });
    expect(l.rows.map((r) => r.kind)).toEqual(['mucus', 'cervix']);
    expect(l.height).toBeGreaterThan(temperatureLayout(base).height);
    const [mucus, cervix] = l.rows;
    expect(cervix.y).toBeGreaterThan(mucus.y + mucus.height);
    expect(mucus.y).toBeGreaterThan(l.dayLabelY);
    expect(cervix.y + cervix.height).toBeLessThanOrEqual(l.height);
    for (let i = 1; i < mucus.cells.length; i++) {
      expect(mucus.cells[i].x).toBeGreaterThan(mucus.cells[i - 1].x + mucus.cells[i - 1].width);
    }
    const centre = (c: { x: number; width: number }) => c.x + c.width / 2;
    // Cells are centred on their day, so the first and last reach half a cell beyond the plot's
    // edges.
    expect(centre(mucus.cells[0])).toBeCloseTo(l.plot.left, 6);
    expect(centre(mucus.cells[44])).toBeCloseTo(l.plot.right, 6);
    // A sign without marks reserves no room: the cervix row then moves up into the first place.
    expect(temperatureLayout({ ...base, cervix: cervix.cells }).rows.map((r) => r.kind)).toEqual(['cervix']);
  });

  it('draws a cycle of one day without dividing by nothing', () => {
    // The day scale divides by cycleLength - 1, which is 0 here and is raised to 1; day 1 then
    // lands on the left edge.
    const l = temperatureLayout({ ...base, readings: [reading(1, 36.5)], cycleLength: 1, coverline: null });
    expect(Number.isFinite(l.dots[0].cx) && Number.isFinite(l.dots[0].cy)).toBe(true);
    expect(l.path).toMatch(/^M[\d.]+,[\d.]+$/);
  });
});
