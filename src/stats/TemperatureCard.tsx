// The temperature chart's card: the cycle chooser, the chart with its legend, the evaluation
// in words under it (also the chart's description for screen readers, and on the printed
// report), and a table of the readings for screen readers.
import { type App, run } from '../app';
import { numberText } from '../i18n/format';
import { TemperatureLine } from './charts';
import { chooseCycle } from './section';
import type { TemperatureReport } from './temperatureReport';

/**
 * Keeps no state of its own: a choice in the select goes through `run` to `chooseCycle` as the
 * option's string value, and what is shown comes from `app.state` and `temp`. The chooser stands
 * outside the test on `temp.points`, so a cycle without readings shows the "no temperatures" text
 * but still lets her move to another cycle.
 */
export function TemperatureCard({ app, temp }: { app: App; temp: TemperatureReport }) {
  const s = app.state;
  const t = s.captions;
  const language = s.selectedLanguage;
  // Chart, legend and summary read the same marks, so a null `coverline` takes away both the line
  // and its legend entry, and `shiftDay` works the same way. Changing one of these tests alone
  // would leave a legend entry for something that is not drawn.
  const marks = temp.marks;
  // Stands in for the select on the printed page and completes the table's caption. It falls back
  // to an empty string when no option has the chosen value, as with an empty list of options.
  const chosenLabel = temp.options.find((o) => o.value === temp.chosen)?.label ?? '';
  // The low and left-out legend entries depend on the readings themselves, not on the cover line:
  // a cycle without a shift can still hold a reading she left out, and that hollow dot needs its
  // explanation.
  const hasLow = marks.readings.some((r) => r.low);
  const hasLeftOut = marks.readings.some((r) => r.leftOut);
  // One row with text is enough to give the table this column. The same flag guards the heading
  // and the cell of each row, so the columns stay aligned and a day without mucus gets an empty
  // cell.
  const hasMucus = temp.rows.some((row) => row.mucus);
  const hasCervix = temp.rows.some((row) => row.cervix);
  // The ids `stats-temp-line-0`, `stats-temp-line-1` and so on are built twice, in `describedBy`
  // and on the summary's spans, and must stay equal or the chart loses its description. With no
  // summary the joined string is empty and becomes undefined, which leaves the attribute out. The
  // axis is written with one decimal but the cover line with two, since a value such as 36.55
  // needs both. In the table `filter(Boolean)` drops empty parts, so a day with signs but no
  // reading gets no stray comma.
  return (
    <section class="stats-card" id="stats-chart-temperature" aria-labelledby="stats-temp-title">
      <h3 class="stats-subhead" id="stats-temp-title">
        {temp.title}
      </h3>
      <div class="stats-chooser">
        <label for="stats-cycle">{t.tranStatsChooseCycle}</label>
        <select
          id="stats-cycle"
          value={String(temp.chosen)}
          onChange={(event) => run(app, chooseCycle, event.currentTarget.value)}
        >
          {temp.options.map((o) => (
            <option key={o.value} value={String(o.value)}>
              {o.label}
            </option>
          ))}
        </select>
        <span class="print-only stats-chosen">{chosenLabel}</span>
      </div>
      {temp.points.length > 0 ? (
        <>
          <TemperatureLine
            readings={marks.readings}
            cycleLength={temp.cycleLength}
            ovulationDay={temp.ovulationDay}
            coverline={marks.coverline}
            shiftDay={marks.shiftDay}
            mucus={marks.mucus}
            cervix={marks.cervix}
            label={t.tranStatsChartTempAlt}
            describedBy={marks.summary.map((_, i) => `stats-temp-line-${i}`).join(' ') || undefined}
            formatValue={(v) => numberText(language, v, 1)}
            coverlineText={marks.coverline === null ? undefined : numberText(language, marks.coverline, 2)}
            rowLabels={{ mucus: t.tranStatsMucus, cervix: t.tranStatsCervix }}
          />
          <ul class="chart-legend" aria-hidden="true">
            {marks.coverline !== null && (
              <li>
                <span class="legend-swatch legend-coverline" />
                {t.tranStatsCoverline}
              </li>
            )}
            {hasLow && (
              <li>
                <span class="legend-swatch legend-low" />
                {t.tranStatsLowReadings}
              </li>
            )}
            {marks.firstHighDay !== null && (
              <li>
                <span class="legend-swatch legend-first-high" />
                {t.tranStatsFirstHigh}
              </li>
            )}
            {marks.shiftDay !== null && (
              <li>
                <span class="legend-swatch legend-shift" />
                {t.tranStatsShift}
              </li>
            )}
            {temp.ovulationDay !== null && (
              <li>
                <span class="legend-swatch legend-ovulation" />
                {t.tranDinamicOvulationDay}
              </li>
            )}
            {hasLeftOut && (
              <li>
                <span class="legend-swatch legend-left-out" />
                {t.tranLeftOut}
              </li>
            )}
          </ul>
          {marks.summary.length > 0 && (
            <p class="stats-temp-summary" id="stats-temp-summary">
              {marks.summary.map((line, i) => (
                <span key={i} class="stats-temp-line" id={`stats-temp-line-${i}`}>
                  {line}
                </span>
              ))}
            </p>
          )}
          <div class="visually-hidden stats-sr-table">
            <table>
              <caption>
                {temp.title}, {chosenLabel}
              </caption>
              <thead>
                <tr>
                  <th scope="col">{t.tranStatsCycleDay}</th>
                  <th scope="col">{t.tranETemp}</th>
                  {hasMucus && <th scope="col">{t.tranEMucus}</th>}
                  {hasCervix && <th scope="col">{t.tranECervix}</th>}
                </tr>
              </thead>
              <tbody>
                {temp.rows.map((row) => (
                  <tr key={row.day}>
                    <th scope="row">{row.day}</th>
                    <td>
                      {[row.value, ...row.notes, row.ovulation ? t.tranDinamicOvulationDay : '']
                        .filter(Boolean)
                        .join(', ')}
                    </td>
                    {hasMucus && <td>{row.mucus}</td>}
                    {hasCervix && <td>{row.cervix}</td>}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      ) : (
        <p class="stats-empty" id="stats-no-temps">
          {t.tranStatsNoTemps}
        </p>
      )}
    </section>
  );
}
