// The two charts of the statistics section, drawn as SVG: crisp at any size, in print, and
// in light or dark (colours come from the page's CSS variables). Each carries a text
// alternative for screen readers.
import { ticks } from './chartTicks';
import type { Cycle } from './statistics';
import { type LayoutInput, temperatureLayout } from './temperatureLayout';

export { ticks } from './chartTicks';
export type { TemperaturePoint } from './temperatureChart';

const WIDTH = 340;
const HEIGHT = 180;
const PAD = { left: 28, right: 8, top: 10, bottom: 22 };
/** The height of one line of a label under a bar. */
const LINE = 11;

export interface CycleBarsProps {
  cycles: readonly Cycle[];
  average: number | null;
  /** Describes the chart for screen readers. */
  label: string;
  /** Text of one bar, for its tooltip and the screen-reader table. */
  barText: (cycle: Cycle) => string;
  /** A short label under a bar (the month it started), or none. */
  barLabel?: (cycle: Cycle) => string;
}

/** One bar per cycle (its length), the period inside it, and the average as a line. */
export function CycleBars({ cycles, average, label, barText, barLabel }: CycleBarsProps) {
  const top = Math.max(35, ...cycles.map((c) => c.length));
  const yTicks = ticks(0, top);
  const yMax = yTicks[yTicks.length - 1];
  const innerW = WIDTH - PAD.left - PAD.right;
  // A label of two lines (the month over its year or day) takes one more line of room.
  const labelLines = barLabel ? Math.max(1, ...cycles.map((c) => barLabel(c).split('\n').length)) : 1;
  const innerH = HEIGHT - PAD.top - PAD.bottom - (labelLines - 1) * LINE;
  const y = (v: number) => PAD.top + innerH - (v / yMax) * innerH;
  const slot = innerW / Math.max(1, cycles.length);
  const barW = Math.max(3, Math.min(22, slot * 0.7));
  return (
    <figure class="chart">
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label={label}>
        {yTicks.map((t) => (
          <g key={t}>
            <line class="chart-grid" x1={PAD.left} x2={WIDTH - PAD.right} y1={y(t)} y2={y(t)} />
            <text class="chart-tick" x={PAD.left - 4} y={y(t) + 3} text-anchor="end">
              {t}
            </text>
          </g>
        ))}
        {cycles.map((c, i) => {
          const x = PAD.left + slot * i + (slot - barW) / 2;
          return (
            <g key={c.start}>
              {c.afterGap && (
                // A pause in her records lies before this cycle: a break in the row of bars.
                <line
                  class="chart-gap"
                  x1={PAD.left + slot * i}
                  x2={PAD.left + slot * i}
                  y1={PAD.top}
                  y2={y(0)}
                />
              )}
              <title>{barText(c)}</title>
              <rect class="chart-bar" x={x} y={y(c.length)} width={barW} height={y(0) - y(c.length)} rx={2} />
              <rect
                class="chart-bar-period"
                x={x}
                y={y(Math.min(c.periodLength, c.length))}
                width={barW}
                height={y(0) - y(Math.min(c.periodLength, c.length))}
                rx={2}
              />
              {barLabel && (
                <text
                  class="chart-tick"
                  x={x + barW / 2}
                  y={HEIGHT - 6 - (labelLines - 1) * LINE}
                  text-anchor="middle"
                >
                  {barLabel(c)
                    .split('\n')
                    .map((line, n) => (
                      <tspan key={n} x={x + barW / 2} dy={n === 0 ? 0 : LINE}>
                        {line}
                      </tspan>
                    ))}
                </text>
              )}
            </g>
          );
        })}
        {average !== null && (
          <line class="chart-average" x1={PAD.left} x2={WIDTH - PAD.right} y1={y(average)} y2={y(average)} />
        )}
      </svg>
    </figure>
  );
}

export interface TemperatureLineProps extends LayoutInput {
  label: string;
  /** The id of the words that tell what the chart shows (the shift and the cover line). */
  describedBy?: string;
  /** Writes a temperature on the axis in her language ("36,5"). */
  formatValue?: (value: number) => string;
  /** The cover line's value as written beside it ("36.55"). */
  coverlineText?: string;
  /** The names of the rows beneath: "Mucus", "Cervix". */
  rowLabels: { mucus: string; cervix: string };
}

/** How strongly a cell of the mucus or cervix row is filled, by its level (0 is only its outline). */
const SIGN_FILL = [0, 0.3, 0.5, 0.75, 1];

/**
 * Her temperatures by cycle day: the line through the readings she kept, left-out readings
 * hollow, the six low readings ringed under the cover line, the first higher reading ringed
 * twice, the day the shift was confirmed and the stated ovulation as vertical lines, and her
 * mucus and cervix as rows of cells beneath (the fuller, the more fertile the sign).
 */
export function TemperatureLine({
  label,
  describedBy,
  formatValue = (v) => v.toFixed(1),
  coverlineText,
  rowLabels,
  ...input
}: TemperatureLineProps) {
  const l = temperatureLayout(input);
  const { plot } = l;
  return (
    <figure class="chart">
      <svg
        viewBox={`0 0 ${l.width} ${l.height}`}
        role="img"
        aria-label={label}
        aria-describedby={describedBy}
      >
        {l.yTicks.map((t) => (
          <g key={t.value}>
            <line class="chart-grid" x1={plot.left} x2={plot.right} y1={t.y} y2={t.y} />
            <text class="chart-tick" x={plot.left - 4} y={t.y + 3} text-anchor="end">
              {formatValue(t.value)}
            </text>
          </g>
        ))}
        {l.dayTicks.map((d) => (
          <text key={d.day} class="chart-tick" x={d.x} y={l.dayLabelY} text-anchor="middle">
            {d.day}
          </text>
        ))}
        {l.coverlineY !== null && (
          <g class="chart-coverline">
            <line x1={plot.left} x2={plot.right} y1={l.coverlineY} y2={l.coverlineY} />
            {coverlineText && (
              // Under the line at its right end: the readings after the shift lie above it.
              <text class="chart-tick" x={plot.right - 2} y={l.coverlineY + 10} text-anchor="end">
                {coverlineText}
              </text>
            )}
          </g>
        )}
        {l.ovulationX !== null && (
          <line class="chart-ovulation" x1={l.ovulationX} x2={l.ovulationX} y1={plot.top} y2={plot.bottom} />
        )}
        {l.shiftX !== null && (
          <line class="chart-shift" x1={l.shiftX} x2={l.shiftX} y1={plot.top} y2={plot.bottom} />
        )}
        <path class="chart-line" d={l.path} />
        {l.dots.map((d) => (
          <g key={d.day}>
            {d.low && <circle class="chart-low" cx={d.cx} cy={d.cy} r={4.5} />}
            {d.firstHigh && <circle class="chart-first-high" cx={d.cx} cy={d.cy} r={5.5} />}
            <circle class={d.leftOut ? 'chart-dot chart-dot-out' : 'chart-dot'} cx={d.cx} cy={d.cy} r={2.5} />
          </g>
        ))}
        {l.rows.map((row) => (
          <g key={row.kind} class={`chart-signs chart-signs-${row.kind}`}>
            <text class="chart-tick" x={plot.left} y={row.labelY}>
              {rowLabels[row.kind]}
            </text>
            {row.cells.map((c) => (
              <rect
                key={c.day}
                class={c.peak ? 'chart-sign chart-sign-peak' : 'chart-sign'}
                x={c.x}
                y={row.y}
                width={c.width}
                height={row.height}
                rx={1.5}
                fill-opacity={SIGN_FILL[c.level] ?? 1}
                data-level={c.level}
              />
            ))}
          </g>
        ))}
      </svg>
    </figure>
  );
}
