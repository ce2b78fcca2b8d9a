// The home screen: the hints, the circle, the menu, the month calendar and today's lines.
import { type App, handler } from '../app';
import { DoubleEntryCard } from '../cycle/DoubleEntryCard';
import { Icon } from '../ui/Icon';
import { Calendar } from './Calendar';
import { Circle } from './Circle';
import { changePeriod, goToEntry, goToSettings, openPregnancy } from './main';
import './home.css';

/**
 * Lays out what is already in `state.home` and computes nothing of its own. Blocks whose value is
 * missing are left out whole, so an ordinary day shows no empty boxes for pregnancy, phase or
 * fertile note.
 */
export function HomeScreen({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  // Circle reads `circle` from the state again by itself. It is taken here only for the two hint
  // flags, so both components must be drawn from the same state for the hint and the button to
  // agree.
  const { circle, dateLine, lines, phase, fertileNote, pregnancy } = s.home;
  // The ids "hint-start" and "hint-end" are what the circle's aria-describedby points to, so they
  // change together with Circle. Both sides test for `=== 1`, which means the paragraph exists
  // whenever the button refers to it. The age, due and note of a pregnancy are tested one by one,
  // as each may be absent. The caution sits inside the block of the fertile note, so that text is
  // not shown without it. The detail lines are keyed by place, which suits rows that keep no
  // state. The hidden h1 gives the screen a top heading above the h2 titles of its cards.
  return (
    <div class="home">
      <h1 class="visually-hidden">Lunaria</h1>
      <DoubleEntryCard app={app} />
      <div class="home-top">
        {circle.showPeriodHinter === 1 && (
          <p id="hint-start" class="hint" role="status">
            {t.tranPeriodStartedMain}
          </p>
        )}
        {circle.showPeriodHinterEnd === 1 && (
          <p id="hint-end" class="hint" role="status">
            {t.tranPeriodEndedMain}
          </p>
        )}
        <Circle app={app} />
      </div>
      <nav class="menu">
        <button id="menu-period" type="button" class="menu-button" onClick={handler(app, changePeriod)}>
          <Icon name="droplet" />
          <span>{t.tranSettingsPeriod}</span>
        </button>
        <button id="menu-entry" type="button" class="menu-button" onClick={handler(app, goToEntry)}>
          <Icon name="notebook-pen" />
          <span>{t.tranDiagToday}</span>
        </button>
        <button id="menu-settings" type="button" class="menu-button" onClick={handler(app, goToSettings)}>
          <Icon name="settings" />
          <span>{t.tranSettings}</span>
        </button>
      </nav>
      <Calendar app={app} />
      <section class="keep-in-mind card" aria-labelledby="keep-in-mind-title">
        <h2 id="keep-in-mind-title">{t.tranKeepInMind}</h2>
        <p class="date-line">{dateLine}</p>
        {pregnancy && (
          <div id="home-pregnancy" class={`pregnancy pregnancy-${pregnancy.kind}`}>
            {pregnancy.age && <strong class="pregnancy-age">{pregnancy.age}</strong>}
            {pregnancy.due && <span class="pregnancy-due">{pregnancy.due}</span>}
            {pregnancy.note && <span class="pregnancy-note">{pregnancy.note}</span>}
          </div>
        )}
        {phase && (
          <p id="home-phase" class={`phase phase-${phase.phase}`}>
            <strong class="phase-name">{phase.name}</strong>
            <span class="phase-info">{phase.info}</span>
          </p>
        )}
        {fertileNote && (
          <p id="home-fertile-source" class={`fertile-source fertile-source-${fertileNote.source}`}>
            <span class="fertile-source-text">{fertileNote.text}</span>
            <span id="home-not-contraception" class="not-contraception">
              {fertileNote.caution}
            </span>
          </p>
        )}
        <div class="detail-lines">
          {lines.map((line, i) => (
            <div key={i} class="detail-item">
              <div class="detail-line detail-header">{line.header}</div>
              {line.info && <div class="detail-line detail-info">{line.info}</div>}
            </div>
          ))}
        </div>
        {s.home.offerPregnancy && (
          <button
            id="home-pregnant"
            type="button"
            class="button-secondary home-pregnant"
            onClick={handler(app, openPregnancy)}
          >
            {t.tranPregnancyStart}
          </button>
        )}
      </section>
    </div>
  );
}
