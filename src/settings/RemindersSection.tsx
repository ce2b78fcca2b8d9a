// The three reminder switches; the fertility and ovulation rows hide in abstinent mode.
// Where notifications are blocked or the browser has none, the section says so and how to
// allow them instead of offering switches that could not remind her of anything. Below the
// switches: how her reminders reach her now and the one step that would do better, delivery
// while Lunaria is closed (where her backup service relays pushes), and her calendar file.
import { type App, handler, run } from '../app';
import type { TranslationKey } from '../i18n/table';
import { translate } from '../i18n/translate';
import { contraceptionRemindersOn } from './contraceptionReminders';
import { CheckRow, RowArrow, SectionBody } from './controls';
import { pushDelivery, type Reach, reachOf, type Step } from './delivery';
import { settingsDetails } from './settings';
import { fertilityReminder, ovulationReminder, periodReminder } from './settingsList';

const REACH: Record<Reach, TranslationKey> = {
  closed: 'tranReachClosed',
  wakes: 'tranReachWakes',
  open: 'tranReachOpen',
};
const STEP: Record<Exclude<Step, null>, TranslationKey> = {
  allow: 'tranReachStepAllow',
  push: 'tranReachStepPush',
  install: 'tranReachStepInstall',
};

function openPrivacy(app: App): void {
  settingsDetails(app, translate(app, 'tranSettingsYourHistory'), 'privacy');
}

/** The calendar file's code (and the `ics` library) are fetched when she asks for it. */
function addToCalendar(app: App): Promise<void> {
  return import('./calendarFile').then((m) => run(app, m.addToCalendar) as Promise<void>);
}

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
      <Delivery app={app} />
    </SectionBody>
  );
}

function Delivery({ app }: { app: App }) {
  const t = app.state.captions;
  const u = app.state.settingsUi;
  const d = u.delivery;
  const { reach, step } = reachOf(u.notifications, d);
  return (
    <>
      <p
        class="reminders-note"
        id="reminders-reach"
        role="status"
        data-reach={reach}
        data-step={step ?? 'none'}
      >
        {t[REACH[reach]]}
        {step && ` ${t[STEP[step]]}`}
      </p>
      {d.pushOffered && (
        <>
          <CheckRow
            id="reminder-push"
            kind="checkbox"
            title={t.tranPushDeliver}
            detail={
              contraceptionRemindersOn(app)
                ? `${t.tranPushDeliverDetails} ${t.tranPushContraDetails}`
                : t.tranPushDeliverDetails
            }
            on={d.pushOn}
            onTap={handler(app, pushDelivery)}
          />
          <button
            type="button"
            class="settings-row"
            id="reminders-privacy-link"
            onClick={handler(app, openPrivacy)}
          >
            <span class="row-text">
              <span class="row-title">{t.tranPushPrivacyLink}</span>
            </span>
            <RowArrow />
          </button>
        </>
      )}
      {app.state.cycleList.length > 0 && (
        <button
          type="button"
          class="settings-row"
          id="reminders-calendar"
          onClick={handler(app, addToCalendar)}
        >
          <span class="row-text">
            <span class="row-title">{t.tranCalendarAdd}</span>
            <span class="row-detail">{t.tranCalendarAddDetails}</span>
          </span>
          <RowArrow />
        </button>
      )}
    </>
  );
}
