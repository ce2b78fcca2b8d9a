// Measure units, the first day of the week and abstinent mode: groups of choices with one
// highlighted in each.
import { type App, run } from '../app';
import { colon } from '../i18n/format';
import { ChoiceGroup, SectionBody } from './controls';
import { changeFirstDay } from './settings';
import { changeAbstinentMode, changeMeasureUnit } from './settingsList';

// The unit labels are the same in every language.
const WEIGHT = [
  { value: 'KG', label: 'kg' },
  { value: 'LB', label: 'lb' },
] as const;
/**
 * The value is the code kept in the settings and compared with the selected unit; the label is
 * only what she reads. Renaming a value would leave a stored unit matching no choice.
 */
const HEIGHT = [
  { value: 'CM', label: 'cm' },
  { value: 'INCH', label: 'inch' },
  { value: 'M', label: 'm' },
  { value: 'FTIN', label: 'ft & in' },
] as const;
const TEMPERATURE = [
  { value: 'C', label: '°C' },
  { value: 'F', label: '°F' },
] as const;

/**
 * The three groups share one handler, which passes on the unit's code alone and not the quantity
 * it belongs to. The codes must therefore stay distinct across the three lists: "C" for
 * temperature and "CM" for height can be told apart, a code used in two lists could not.
 */
export function MeasureUnitsSection({ app }: { app: App }) {
  const t = app.state.captions;
  const u = app.state.settingsUi;
  const choose = (unit: string) => run(app, changeMeasureUnit, unit);
  return (
    <SectionBody>
      <ChoiceGroup
        id="unit-weight"
        label={t.tranSetWeight}
        choices={WEIGHT}
        selected={u.weightUnit}
        onChoose={choose}
      />
      <ChoiceGroup
        id="unit-height"
        label={t.tranSetHeight}
        choices={HEIGHT}
        selected={u.heightUnit}
        onChoose={choose}
      />
      <ChoiceGroup
        id="unit-temperature"
        label={t.tranSetTemp}
        choices={TEMPERATURE}
        selected={u.temperatureUnit}
        onChoose={choose}
      />
    </SectionBody>
  );
}

/**
 * The choices are built at each render because their labels come from the captions of the current
 * language. The values stay the English words in every language, since they are what is compared
 * with firstDay and handed to changeFirstDay.
 */
export function FirstDayOfWeekSection({ app }: { app: App }) {
  const t = app.state.captions;
  return (
    <SectionBody>
      <ChoiceGroup
        id="first-day"
        label={t.tranFDOWText}
        choices={[
          { value: 'Monday', label: t.tranFDOWMonday },
          { value: 'Sunday', label: t.tranFDOWSunday },
        ]}
        selected={app.state.settingsUi.firstDay}
        onChoose={(day) => run(app, changeFirstDay, day)}
      />
    </SectionBody>
  );
}

/**
 * The heading stands above the warning, so that she reads what the mode does before the choice;
 * the group below carries the same label with hideLabel. The highlighted choice comes from
 * settingsUi.abstinentChoice, a word, while other code tests app.state.abstinentMode against 1.
 * The colon after the lead depends on the language.
 */
export function AbstinentModeSection({ app }: { app: App }) {
  const t = app.state.captions;
  return (
    <SectionBody>
      <h3 class="choice-label">{t.tranSetAbstinentMode}</h3>
      <div class="abstinent-warning">
        <p class="abstinent-warning-lead">
          {t.tranSetAbstinentModeDetails}
          {colon(app.state.selectedLanguage)}
        </p>
        <p>- {t.tranSetAbstinentModeDetails1}</p>
        <p>- {t.tranSetAbstinentModeDetails2}</p>
      </div>
      <ChoiceGroup
        id="abstinent-mode"
        label={t.tranSetAbstinentMode}
        hideLabel
        choices={[
          { value: 'enable', label: t.tranEnableAbstinent },
          { value: 'disable', label: t.tranDisableAbstinent },
        ]}
        selected={app.state.settingsUi.abstinentChoice}
        onChoose={(mode) => run(app, changeAbstinentMode, mode)}
      />
    </SectionBody>
  );
}
