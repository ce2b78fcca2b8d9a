// The period prediction and the ovulation sections: "Use average" or "Use default", and the
// steppers of her own lengths under "Use default" while it is marked.
import { type App, handler, run } from '../app';
import { CheckRow, SectionBody } from './controls';
import {
  changeCycleLength,
  changeOvulationLength,
  changePeriodLength,
  useAverageOvulation,
  useAveragePeriod,
  useUserDefinedOvulation,
  useUserDefinedPeriod,
} from './settings';

function LengthStepper(props: {
  id: string;
  label: string;
  value: number;
  onStep: (step: 1 | -1) => void;
  decreaseLabel: string;
  increaseLabel: string;
}) {
  const labelId = `${props.id}-label`;
  return (
    <div class="length-row">
      <span class="row-title" id={labelId}>
        {props.label}
      </span>
      <fieldset class="stepper" id={props.id} aria-labelledby={labelId}>
        <button
          type="button"
          class="stepper-arrow"
          data-step="-1"
          aria-label={props.decreaseLabel}
          onClick={() => props.onStep(-1)}
        >
          ‹
        </button>
        <output class="stepper-value" aria-live="polite">
          {props.value}
        </output>
        <button
          type="button"
          class="stepper-arrow"
          data-step="1"
          aria-label={props.increaseLabel}
          onClick={() => props.onStep(1)}
        >
          ›
        </button>
      </fieldset>
    </div>
  );
}

export function PeriodPredictionSection({ app }: { app: App }) {
  const t = app.state.captions;
  const u = app.state.settingsUi;
  return (
    <SectionBody>
      <CheckRow
        id="period-use-average"
        kind="radio"
        title={t.tranPeriodUseAverage}
        detail={t.tranUseAverageDetails}
        on={u.periodChoice === 'average'}
        onTap={handler(app, useAveragePeriod)}
      />
      <CheckRow
        id="period-use-default"
        kind="radio"
        title={t.tranPeriodUseDefault}
        detail={t.tranPeriodUseDefaultDetails}
        on={u.periodChoice === 'default'}
        onTap={handler(app, useUserDefinedPeriod)}
      />
      {u.periodChoice === 'default' && (
        <div class="length-steppers">
          <LengthStepper
            id="period-length"
            label={t.tranPeriodDefault}
            value={u.periodStepper}
            onStep={(step) => run(app, changePeriodLength, step)}
            decreaseLabel={`${t.tranPeriodDefault} −1`}
            increaseLabel={`${t.tranPeriodDefault} +1`}
          />
          <LengthStepper
            id="cycle-length"
            label={t.tranPeriodDefaultCycleLenght}
            value={u.cycleStepper}
            onStep={(step) => run(app, changeCycleLength, step)}
            decreaseLabel={`${t.tranPeriodDefaultCycleLenght} −1`}
            increaseLabel={`${t.tranPeriodDefaultCycleLenght} +1`}
          />
        </div>
      )}
    </SectionBody>
  );
}

export function OvulationSection({ app }: { app: App }) {
  const t = app.state.captions;
  const u = app.state.settingsUi;
  return (
    <SectionBody>
      <CheckRow
        id="ovulation-use-average"
        kind="radio"
        title={t.tranOvuUseAverage}
        detail={t.tranOvuUseAverageDetails}
        on={u.ovulationChoice === 'average'}
        onTap={handler(app, useAverageOvulation)}
      />
      <CheckRow
        id="ovulation-use-default"
        kind="radio"
        title={t.tranOvuUseDefault}
        detail={t.tranOvuUseDefaultDetails}
        on={u.ovulationChoice === 'default'}
        onTap={handler(app, useUserDefinedOvulation)}
      />
      {u.ovulationChoice === 'default' && (
        <div class="length-steppers">
          <LengthStepper
            id="luteal-length"
            label={t.tranOvuLutealLenght}
            value={u.lutealStepper}
            onStep={(step) => run(app, changeOvulationLength, step)}
            decreaseLabel={`${t.tranOvuLutealLenght} −1`}
            increaseLabel={`${t.tranOvuLutealLenght} +1`}
          />
        </div>
      )}
    </SectionBody>
  );
}
