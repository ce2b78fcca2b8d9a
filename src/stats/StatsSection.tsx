// The statistics section: her figures, the next period with its likely range, the two
// charts (each with a table for screen readers), the last six cycles and "Print a report".
// The same page is the printed report: stats.css lays it out for paper.
import { type App, handler } from '../app';
import { formatDateInt } from '../core/dates';
import { colon } from '../i18n/format';
import { SectionBody } from '../settings/controls';
import { CycleBars } from './charts';
import { LoggedCard } from './LoggedCard';
import { type Figure, statsReport } from './report';
import { printReport } from './section';
import { TemperatureCard } from './TemperatureCard';
import './stats.css';

/**
 * Draws the figures in the order given, with label and value exactly as they come, so wording,
 * units and rounding must be settled before the call. It takes a list even for one figure: callers
 * wrap a single one, as in [r.leftOut], and test an optional one first, because a missing entry
 * would fail at f.id. Ids must differ within one list, since each is the row's key as well as its
 * data-figure mark. An empty list still leaves an empty dl on the page.
 */
function Figures({ figures }: { figures: readonly Figure[] }) {
  return (
    <dl class="stats-figures">
      {figures.map((f) => (
        <div class="stats-figure" data-figure={f.id} key={f.id}>
          <dt>{f.label}</dt>
          <dd>{f.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Works the whole report out anew from the app's state on each draw and keeps nothing between
 * draws, so a change of state shows only when the section is drawn again. The markup below decides
 * which cards appear and leaves the figures to statsReport. The logged card and the print button
 * are there even with no cycles; LoggedCard has its own text for an empty list.
 */
export function StatsSection({ app }: { app: App }) {
  const s = app.state;
  // Headings, column names and notes come from the captions in state, read at each draw, so none
  // of these words may be kept outside the function.
  const t = s.captions;
  // Everything the report depends on here is handed over as plain values, not as the app. Only the
  // first settings record is used. The stored abstinentMode is a number and becomes a yes or no: 1
  // gives true, while 0, which deleting all data sets, gives false. Today goes through
  // formatDateInt first, the form the home screen's details are also given.
  const r = statsReport({
    cycleList: s.cycleList,
    entryList: s.entryList,
    settings: s.settingsList[0],
    table: s.table,
    language: s.selectedLanguage,
    today: formatDateInt(s.todayDate),
    chosen: s.stats.chosenCycle,
    abstinent: s.abstinentMode === 1,
  });
  // Its options decide whether the temperature card is drawn, and they count for the wrapper
  // around both charts too. With no bars and two options the wrapper holds the temperature card
  // alone; with neither, the wrapper is left out as well.
  const temp = r.temperature;
  // A cycle's start ties the bars to their rows: barText and barLabel look the row up by it and
  // fall back to an empty text when none matches. It must therefore have the same form in both
  // lists and be unique, as find takes the first match and the table rows use it as key. A
  // left-out figure joins the count, so the first list has two entries instead of one; with a
  // cycle count of 0 it stands alone under the no-data text. In the last cycles a left-out row is
  // marked by a class and by hidden words, so the mark does not rest on looks alone.
  return (
    <SectionBody>
      <div class="stats-section stats-report" id="stats-report">
        <header class="stats-report-head print-only">
          <h2>{t.tranStatsReportTitle}</h2>
          <p>{r.madeOn}</p>
        </header>

        <div class="stats-grid">
          <section class="stats-card" id="stats-figures" aria-label={t.tranStatistics}>
            {r.cycleCount === 0 ? (
              <>
                <p class="stats-empty">{t.tranStatsNoData}</p>
                {r.leftOut && <Figures figures={[r.leftOut]} />}
              </>
            ) : (
              <>
                <Figures figures={r.leftOut ? [r.count, r.leftOut] : [r.count]} />
                <h3 class="stats-subhead">{t.tranStatsLast12}</h3>
                <Figures figures={r.recent} />
                {r.gaps && (
                  <>
                    <Figures figures={[r.gaps.figure]} />
                    <p class="stats-gaps-note">{r.gaps.why}</p>
                  </>
                )}
                <Figures figures={r.other} />
              </>
            )}
          </section>

          <div class="stats-column">
            {r.next && (
              <section class="stats-card" id="stats-next" aria-labelledby="stats-next-title">
                <h3 class="stats-subhead" id="stats-next-title">
                  {t.tranStatsNextPeriod}
                </h3>
                <p class="stats-next-date">{r.next.date}</p>
                {r.next.range && <p class="stats-next-range">{r.next.range}</p>}
                {r.next.basis && <p class="stats-next-basis">{r.next.basis}</p>}
              </section>
            )}
            <section class="stats-card" id="stats-used" aria-labelledby="stats-used-title">
              <h3 class="stats-subhead" id="stats-used-title">
                {t.tranStatsUsed}
              </h3>
              <Figures figures={r.used} />
            </section>
          </div>
        </div>

        {(r.bars.cycles.length > 0 || temp.options.length > 0) && (
          <div class="stats-charts">
            {r.bars.cycles.length > 0 && (
              <section class="stats-card" id="stats-chart-cycles" aria-labelledby="stats-cycles-title">
                <h3 class="stats-subhead" id="stats-cycles-title">
                  {t.tranStatsChartCycles}
                </h3>
                <CycleBars
                  cycles={r.bars.cycles}
                  average={r.bars.average}
                  label={t.tranStatsChartCyclesAlt}
                  barText={(c) => r.bars.rows.find((row) => row.start === c.start)?.text ?? ''}
                  barLabel={(c) => r.bars.rows.find((row) => row.start === c.start)?.month ?? ''}
                />
                {r.leftOut && (
                  <p class="stats-left-out-note">
                    {r.leftOut.label}
                    {colon(s.selectedLanguage)} {r.leftOut.value}
                  </p>
                )}
                <ul class="chart-legend" aria-hidden="true">
                  <li>
                    <span class="legend-swatch legend-bar" />
                    {t.tranDiagCLen}
                  </li>
                  <li>
                    <span class="legend-swatch legend-period" />
                    {t.tranDiagPLen}
                  </li>
                  <li>
                    <span class="legend-swatch legend-average" />
                    {t.tranStatsAverageCycle}
                  </li>
                </ul>
                <div class="visually-hidden stats-sr-table">
                  <table>
                    <caption>{t.tranStatsChartCycles}</caption>
                    <thead>
                      <tr>
                        <th scope="col">{t.tranCsvStart}</th>
                        <th scope="col">{t.tranDiagCLen}</th>
                        <th scope="col">{t.tranDiagPLen}</th>
                      </tr>
                    </thead>
                    <tbody>
                      {r.bars.rows.map((row) => (
                        <tr key={row.start}>
                          <th scope="row">{row.startText}</th>
                          <td>{row.length}</td>
                          <td>{row.period}</td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                </div>
              </section>
            )}

            {temp.options.length > 0 && <TemperatureCard app={app} temp={temp} />}
          </div>
        )}

        {r.lastCycles.length > 0 && (
          <section class="stats-card" id="stats-last" aria-labelledby="stats-last-title">
            <h3 class="stats-subhead" id="stats-last-title">
              {t.tranStatsLastSix}
            </h3>
            <table class="stats-table">
              <thead>
                <tr>
                  <th scope="col">{t.tranCsvStart}</th>
                  <th scope="col" class="stats-col-end">
                    {t.tranCsvEnd}
                  </th>
                  <th scope="col">{t.tranDiagPLen}</th>
                  <th scope="col">{t.tranDiagCLen}</th>
                </tr>
              </thead>
              <tbody>
                {r.lastCycles.map((c) => (
                  <tr key={c.start} class={c.leftOut ? 'stats-left-out' : undefined}>
                    {/* The column's name rides along: a narrow screen shows it beside the figure. */}
                    <td>{c.start}</td>
                    <td class="stats-col-end" data-label={t.tranCsvEnd}>
                      {c.end}
                    </td>
                    <td data-label={t.tranDiagPLen}>{c.period}</td>
                    <td data-label={t.tranDiagCLen}>
                      {c.cycle}
                      {c.leftOut && <span class="visually-hidden">, {t.tranLeftOut}</span>}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
        )}

        <LoggedCard app={app} groups={r.logged} />

        <div class="stats-actions">
          <button type="button" class="button-primary" id="stats-print" onClick={handler(app, printReport)}>
            {t.tranStatsPrint}
          </button>
        </div>
      </div>
    </SectionBody>
  );
}

/**
 * The same function as the named export, so both ways of importing it draw the same section.
 */
export default StatsSection;
