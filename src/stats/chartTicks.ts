// The round-number steps of a chart's axes.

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
