// The three reminder switches; the fertility and ovulation rows hide in abstinent mode.
import { type App, handler } from '../app';
import { CheckRow, SectionBody } from './controls';
import { fertilityReminder, ovulationReminder, periodReminder } from './settings';

export function RemindersSection({ app }: { app: App }) {
  const t = app.state.captions;
  const u = app.state.settingsUi;
  return (
    <SectionBody>
      <CheckRow
        id="reminder-period"
        kind="checkbox"
        title={t.tranReminderText}
        detail={t.tranReminderTextDetails}
        on={u.periodReminderOn}
        onTap={handler(app, periodReminder)}
      />
      {!u.abstinentHidden && (
        <>
          <CheckRow
            id="reminder-fertility"
            kind="checkbox"
            title={t.tranFReminder}
            detail={t.tranFReminderDetails}
            on={u.fertilityReminderOn}
            onTap={handler(app, fertilityReminder)}
          />
          <CheckRow
            id="reminder-ovulation"
            kind="checkbox"
            title={t.tranOReminder}
            detail={t.tranOReminderDetails}
            on={u.ovulationReminderOn}
            onTap={handler(app, ovulationReminder)}
          />
        </>
      )}
    </SectionBody>
  );
}
