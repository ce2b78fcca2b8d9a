// The period prediction and the ovulation sections: "Use average" with the lengths it stands
// for, or "Use default", and the steppers of her own lengths under "Use default" while it is
// marked.
import { type App, handler, run } from '../app';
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
} from './settings';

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

export function PeriodPredictionSection({ app }: { app: App }) {
  const t = app.state.captions;
  const u = app.state.settingsUi;
  const settings = app.state.settingsList[0];
  return (
    <SectionBody>
      <CheckRow
        id="period-use-average"
        kind="radio"
        title={useAverageTitle(t.tranPeriodUseAverage, averageInForceText(t, settings, 'period'))}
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
            app={app}
            id="period-length"
            label={t.tranPeriodDefault}
            value={u.periodStepper}
            onStep={(step) => run(app, changePeriodLength, step)}
          />
          <LengthStepper
            app={app}
            id="cycle-length"
            label={t.tranPeriodDefaultCycleLenght}
            value={u.cycleStepper}
            onStep={(step) => run(app, changeCycleLength, step)}
          />
        </div>
      )}
    </SectionBody>
  );
}

export function OvulationSection({ app }: { app: App }) {
  const t = app.state.captions;
  const u = app.state.settingsUi;
  const settings = app.state.settingsList[0];
  return (
    <SectionBody>
      <CheckRow
        id="ovulation-use-average"
        kind="radio"
        title={useAverageTitle(t.tranOvuUseAverage, averageInForceText(t, settings, 'ovulation'))}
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
            app={app}
            id="luteal-length"
            label={t.tranOvuLutealLenght}
            value={u.lutealStepper}
            onStep={(step) => run(app, changeOvulationLength, step)}
          />
        </div>
      )}
    </SectionBody>
  );
}
