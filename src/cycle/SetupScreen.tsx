// The first-run setup: default period and cycle lengths, the start of her last period, Continue;
// and, for who has a history already, a restore of her Lunaria data or an import from another app.
import { type App, run } from '../app';
import { startImport } from '../data/importing';
import { openRestoreAtStart } from '../data/restoreAtStart';
import { Icon } from '../ui/Icon';
import { Stepper } from '../ui/Stepper';
import { DatePicker } from './DatePicker';
import { changeCycleLengthInit, changePeriodLengthInit, continueAndStartApp } from './setup';
import './periodHistory.css';

/**
 * Offers three ways on: Continue with the values chosen here, a restore, or an import. The start
 * date uses the same 'SD' picker as the period panel, so both screens show and step one shared
 * date.
 */
export function SetupScreen({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  // The settings list must hold a record before this renders, because its lengths are read at
  // once; an empty list would throw. Start-up keeps the default list when no settings are stored
  // or they cannot be read.
  const settings = s.settingsList[0];
  // The steppers supply their step only when tapped, so a small function passes it on to `run`
  // with the matching change function. The lengths shown come from the settings record, not from
  // the stepper. `startImport` is told 'setup' as the place it was called from, and `importBusy`
  // drives both the button's look and `aria-busy`, so the two agree.
  return (
    <>
      <header class="setup-title">
        <Icon name="settings" />
        <h1>{t.tranInitTitle}</h1>
      </header>
      <section class="setup-field" id="setupPeriodLength">
        <h2>{t.tranInitDefaultPL}</h2>
        <p class="hint">{t.tranInitDefaultPLDetails}</p>
        <Stepper
          value={settings.defaultPLength}
          onStep={(step) => run(app, changePeriodLengthInit, step)}
          label={t.tranInitDefaultPL}
          decreaseLabel={t.tranA11yDecrease}
          increaseLabel={t.tranA11yIncrease}
        />
      </section>
      <section class="setup-field" id="setupCycleLength">
        <h2>{t.tranInitDefaultCL}</h2>
        <p class="hint">{t.tranInitDefaultCLDetails}</p>
        <Stepper
          value={settings.defaultCLength}
          onStep={(step) => run(app, changeCycleLengthInit, step)}
          label={t.tranInitDefaultCL}
          decreaseLabel={t.tranA11yDecrease}
          increaseLabel={t.tranA11yIncrease}
        />
      </section>
      <section class="setup-field">
        <h2>{t.tranInitStartDateP}</h2>
        <DatePicker app={app} picker="SD" label={t.tranInitStartDateP} />
      </section>
      <div class="setup-bar">
        <button
          type="button"
          class="button-primary setup-continue"
          onClick={() => run(app, continueAndStartApp)}
        >
          <span>{t.tranInitContinueBut}</span>
          <Icon name="arrow-right" />
        </button>
        <div class="setup-more">
          <button
            type="button"
            class="button-secondary"
            id="setup-restore"
            onClick={() => run(app, openRestoreAtStart)}
          >
            {t.tranInitHaveData}
          </button>
          <button
            type="button"
            class={`button-secondary${s.data.importBusy ? ' is-busy' : ''}`}
            id="setup-import"
            aria-busy={s.data.importBusy}
            onClick={() => run(app, startImport, 'setup')}
          >
            {t.tranInitImport}
          </button>
        </div>
      </div>
    </>
  );
}
