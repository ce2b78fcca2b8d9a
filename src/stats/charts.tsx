// The two charts of the statistics section, drawn as SVG: crisp at any size, in print, and
// in light or dark (colours come from the page's CSS variables). Each carries a text
// alternative for screen readers.
import type { Cycle } from './statistics';

const WIDTH = 340;
const HEIGHT = 180;
const PAD = { left: 28, right: 8, top: 10, bottom: 22 };
/** The height of one line of a label under a bar. */
const LINE = 11;

/** Round-number ticks from 0 (or `min`) to at least `max`. */
export function ticks(min: number, max: number, count = 4): number[] {
  const span = max - min || 1;
  const raw = span / count;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * magnitude).find((s) => s >= raw) ?? raw;
  const out: number[] = [];
  let v = Math.floor(min / step) * step;
  do {
    out.push(Number(v.toFixed(6)));
    v += step;
  } while (out.length < 2 || out[out.length - 1] < max);
  return out;
}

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

export interface TemperaturePoint {
  /** Day of the cycle, 1 on its first period day. */
  day: number;
  value: number;
}

export interface TemperatureLineProps {
  points: readonly TemperaturePoint[];
  cycleLength: number;
  ovulationDay: number | null;
  label: string;
  /** Writes a temperature on the axis in her language ("36,5"). */
  formatValue?: (value: number) => string;
}

/** Her temperatures by cycle day, with the stated ovulation day marked. */
export function TemperatureLine({
  points,
  cycleLength,
  ovulationDay,
  label,
  formatValue = (v) => v.toFixed(1),
}: TemperatureLineProps) {
  const values = points.map((p) => p.value);
  const low = values.length ? Math.min(...values) : 0;
  const high = values.length ? Math.max(...values) : 1;
  const yTicks = ticks(Math.floor((low - 0.2) * 10) / 10, Math.ceil((high + 0.2) * 10) / 10);
  const yMin = yTicks[0];
  const yMax = yTicks[yTicks.length - 1];
  const innerW = WIDTH - PAD.left - PAD.right;
  const innerH = HEIGHT - PAD.top - PAD.bottom;
  const x = (day: number) => PAD.left + ((day - 1) / Math.max(1, cycleLength - 1)) * innerW;
  const y = (v: number) => PAD.top + innerH - ((v - yMin) / Math.max(1e-9, yMax - yMin)) * innerH;
  const path = points
    .map((p, i) => `${i ? 'L' : 'M'}${x(p.day).toFixed(1)},${y(p.value).toFixed(1)}`)
    .join('');
  const dayTicks = ticks(1, cycleLength, 5).filter((d) => d >= 1 && d <= cycleLength);
  return (
    <figure class="chart">
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label={label}>
        {yTicks.map((t) => (
          <g key={t}>
            <line class="chart-grid" x1={PAD.left} x2={WIDTH - PAD.right} y1={y(t)} y2={y(t)} />
            <text class="chart-tick" x={PAD.left - 4} y={y(t) + 3} text-anchor="end">
              {formatValue(t)}
            </text>
          </g>
        ))}
        {dayTicks.map((d) => (
          <text key={d} class="chart-tick" x={x(d)} y={HEIGHT - 6} text-anchor="middle">
            {d}
          </text>
        ))}
        {ovulationDay !== null && (
          <line class="chart-ovulation" x1={x(ovulationDay)} x2={x(ovulationDay)} y1={PAD.top} y2={y(yMin)} />
        )}
        <path class="chart-line" d={path} />
        {points.map((p) => (
          <circle key={p.day} class="chart-dot" cx={x(p.day)} cy={y(p.value)} r={2.5} />
        ))}
      </svg>
    </figure>
  );
}
