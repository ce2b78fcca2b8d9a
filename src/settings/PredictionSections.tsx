// The period prediction and the ovulation sections: "Use average" with the lengths it stands
// for, or "Use default", and the steppers of her own lengths under "Use default" while it is
// marked. Both are one length-choice section that differs only in its names.
import { type App, handler, run } from '../app';
import type { TranslationKey } from '../i18n/table';
import { Stepper } from '../ui/Stepper';
import { averageInForceText, useAverageTitle } from './averageInForce';
import { CheckRow, SectionBody } from './controls';
import {
  changeCycleLength,
  changeOvulationLength,
  changePeriodLength,
  useAverageOvulation,
  useAveragePeriod,
  useUserDefinedOvulation,
  useUserDefinedPeriod,
} from './settingsList';
import type { SettingsUiState } from './state';

/**
 * Keeps no number of its own: a press passes 1 or -1 up through `onStep`, and the new length comes
 * back as `value` at the next draw. The visible caption is hidden from screen readers because the
 * Stepper already receives the same label.
 */
function LengthStepper(props: {
  app: App;
  id: string;
  label: string;
  value: number;
  onStep: (step: 1 | -1) => void;
}) {
  const t = props.app.state.captions;
  return (
    <div class="length-row">
      <span class="row-title" aria-hidden="true">
        {props.label}
      </span>
      <Stepper
        id={props.id}
        label={props.label}
        value={props.value}
        onStep={props.onStep}
        decreaseLabel={t.tranA11yDecrease}
        increaseLabel={t.tranA11yIncrease}
      />
    </div>
  );
}

/** The names one length-choice section is drawn from. */
interface LengthChoice {
  /** The prefix of the rows' ids ("period-use-average") and what "Use average" stands for. */
  name: 'period' | 'ovulation';
  /**
   * A function rather than a value, because the two constants below are built once when the module
   * loads, while the marked choice has to be read from the state at each draw.
   */
  chosen: (ui: SettingsUiState) => 'average' | 'default';
  /**
   * Titles and details are keys, looked up in the captions while drawing, so these constants need
   * no rebuilding when the language changes.
   */
  average: { title: TranslationKey; detail: TranslationKey; choose: (app: App) => void };
  own: { title: TranslationKey; detail: TranslationKey; choose: (app: App) => void };
  steppers: ReadonlyArray<{
    id: string;
    label: TranslationKey;
    value: (ui: SettingsUiState) => number;
    /**
     * Receives the direction of the step, 1 or -1, not the new length.
     */
    change: (app: App, step: number) => void;
  }>;
}

/**
 * One choice covers both lengths: period and cycle are either both averaged or both her own, which
 * is why two steppers hang under a single pair of rows.
 */
const PERIOD: LengthChoice = {
  name: 'period',
  chosen: (u) => u.periodChoice,
  average: { title: 'tranPeriodUseAverage', detail: 'tranUseAverageDetails', choose: useAveragePeriod },
  own: { title: 'tranPeriodUseDefault', detail: 'tranPeriodUseDefaultDetails', choose: useUserDefinedPeriod },
  steppers: [
    {
      id: 'period-length',
      label: 'tranPeriodDefault',
      value: (u) => u.periodStepper,
      change: changePeriodLength,
    },
    {
      id: 'cycle-length',
      label: 'tranPeriodDefaultCycleLenght',
      value: (u) => u.cycleStepper,
      change: changeCycleLength,
    },
  ],
};

/**
 * The luteal length has a choice of its own, so she can use the average here while the period
 * section stays on her own lengths, or the other way round.
 */
const OVULATION: LengthChoice = {
  name: 'ovulation',
  chosen: (u) => u.ovulationChoice,
  average: { title: 'tranOvuUseAverage', detail: 'tranOvuUseAverageDetails', choose: useAverageOvulation },
  own: { title: 'tranOvuUseDefault', detail: 'tranOvuUseDefaultDetails', choose: useUserDefinedOvulation },
  steppers: [
    {
      id: 'luteal-length',
      label: 'tranOvuLutealLenght',
      value: (u) => u.lutealStepper,
      change: changeOvulationLength,
    },
  ],
};

/**
 * `choice.name` does two jobs: it starts the row ids, as in "ovulation-use-default", and it tells
 * averageInForceText which lengths to write. Renaming it therefore changes both, and it has to
 * remain one of the two names that function knows.
 */
function LengthChoiceSection({ app, choice }: { app: App; choice: LengthChoice }) {
  const t = app.state.captions;
  const u = app.state.settingsUi;
  // The averages come from the stored record, not from the screen state. They are shown even while
  // "Use default" is marked, since averageInForceText switches the averages on in a copy of the
  // record; with a 13 day luteal average the row reads its caption followed by "(13 days)".
  const settings = app.state.settingsList[0];
  // Read once for the whole section, so that the two marks and the steppers agree: 'default' marks
  // the second row and opens the steppers, 'average' marks the first and leaves them out.
  const chosen = choice.chosen(u);
  return (
    <SectionBody>
      <CheckRow
        id={`${choice.name}-use-average`}
        kind="radio"
        title={useAverageTitle(t[choice.average.title], averageInForceText(t, settings, choice.name))}
        detail={t[choice.average.detail]}
        on={chosen === 'average'}
        onTap={handler(app, choice.average.choose)}
      />
      <CheckRow
        id={`${choice.name}-use-default`}
        kind="radio"
        title={t[choice.own.title]}
        detail={t[choice.own.detail]}
        on={chosen === 'default'}
        onTap={handler(app, choice.own.choose)}
      />
      {chosen === 'default' && (
        <div class="length-steppers">
          {choice.steppers.map((s) => (
            <LengthStepper
              key={s.id}
              app={app}
              id={s.id}
              label={t[s.label]}
              value={s.value(u)}
              onStep={(step) => run(app, s.change, step)}
            />
          ))}
        </div>
      )}
    </SectionBody>
  );
}

export function PeriodPredictionSection({ app }: { app: App }) {
  return <LengthChoiceSection app={app} choice={PERIOD} />;
}

export function OvulationSection({ app }: { app: App }) {
  return <LengthChoiceSection app={app} choice={OVULATION} />;
}
