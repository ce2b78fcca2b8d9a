// The question before a long period is kept: how long it is, a line about seeing a doctor,
// and her two answers, in place of the panel's Close/Save bar.
import { type App, handler } from '../app';
import { keyDaysBetween } from '../core/dates';
import { countText } from '../i18n/plural';
import { fill, numberText } from '../stats/format';
import { ConfirmQuestion } from '../ui/ConfirmBar';
import { changeLongPeriod, keepLongPeriod } from './periodEdits';

export function LongPeriodQuestion({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  const asked = s.cycleUi.longAsked;
  if (!asked) return null;
  const n = keyDaysBetween(asked.start, asked.end) + 1;
  const days = fill(countText(s.table, s.selectedLanguage, 'tranStatsDaysValue', n), {
    n: numberText(s.selectedLanguage, n, 0),
  });
  return (
    <ConfirmQuestion
      class="panel-bar long-period-bar"
      id="longPeriodConfirm"
      question={fill(t.tranDiagLongPeriodAsk, { days })}
      questionId="longPeriodQuestion"
      describedBy="longPeriodNote"
      focusable
      barClass="panel-bar-buttons"
      answers={[
        { label: t.tranDiagLongPeriodChange, kind: 'secondary', onTap: handler(app, changeLongPeriod) },
        { label: t.tranDiagLongPeriodKeep, kind: 'primary', onTap: handler(app, keepLongPeriod) },
      ]}
    >
      <p class="hint long-period-note" id="longPeriodNote">
        {t.tranDiagLongPeriodNote}
      </p>
    </ConfirmQuestion>
  );
}
