// The three reminder switches; the fertility and ovulation rows hide in abstinent mode.
// Where notifications are blocked or the browser has none, the section says so and how to
// allow them instead of offering switches that could not remind her of anything.
import { type App, handler } from '../app';
import { CheckRow, SectionBody } from './controls';
import { fertilityReminder, ovulationReminder, periodReminder } from './settingsList';

export function RemindersSection({ app }: { app: App }) {
  const t = app.state.captions;
  const u = app.state.settingsUi;
  if (u.notifications === 'denied' || u.notifications === 'unsupported') {
    return (
      <SectionBody>
        <p class="reminders-notice" id="reminders-unavailable" role="status">
          {u.notifications === 'denied' ? t.tranRemindersBlocked : t.tranRemindersUnsupported}
        </p>
      </SectionBody>
    );
  }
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
      <p class="reminders-note" id="reminders-web-note">
        {t.tranRemindersWebNote}
      </p>
    </SectionBody>
  );
}
