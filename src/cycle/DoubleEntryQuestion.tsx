// "Is this one period entered twice?": on the home screen while a short cycle waits for her
// answer, with the two starts, what "Yes" does (the later period record goes, her days stay)
// and her two answers.
import { type App, handler } from '../app';
import { type DateKey, getDateFromInt } from '../core/dates';
import { dateText } from '../i18n/format';
import { countText } from '../i18n/plural';
import { fill, numberText } from '../stats/format';
import { ConfirmQuestion } from '../ui/ConfirmBar';
import { answerOnePeriod, answerTwoPeriods } from './doubleEntryDoor';
import { openDoubleEntry } from './doubleEntryQuestion';
import './doubleEntry.css';

export function DoubleEntryQuestion({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  // Looked up at each draw, so the question goes away by itself once an answer leaves nothing
  // open.
  const open = openDoubleEntry(app);
  if (!open) return null;
  // The pair carries the dates and the length the texts quote; the other is the period record that
  // "Yes" takes away, needed here for its end date.
  const { pair, removed } = open;
  const language = s.selectedLanguage;
  const day = (key: DateKey) => dateText(language, getDateFromInt(key), 'medium');
  // Two steps: the count picks the wording that fits it in her language, then the number, written
  // her language's way, takes the place of {n}. The result is itself a piece of the details
  // sentence below.
  const days = fill(countText(s.table, language, 'tranStatsDaysValue', pair.days), {
    n: numberText(language, pair.days, 0),
  });
  // The two sentences below each have a "first" date, and they are filled from different fields:
  // the details take the pair's short date, while the joining sentence takes this one and closes
  // with the end of the removed record. Swapping them would misstate what "Yes" does.
  const first = pair.from;
  return (
    <ConfirmQuestion
      class="card double-entry"
      id="doubleEntryQuestion"
      question={t.tranDoubleEntryAsk}
      questionId="doubleEntryAsk"
      questionClass="double-entry-ask"
      describedBy="doubleEntryNote"
      barClass="double-entry-answers"
      answers={[
        {
          label: t.tranDoubleEntryNo,
          kind: 'secondary',
          id: 'doubleEntryNo',
          onTap: handler(app, answerTwoPeriods),
        },
        {
          label: t.tranDoubleEntryYes,
          kind: 'primary',
          id: 'doubleEntryYes',
          onTap: handler(app, answerOnePeriod),
        },
      ]}
    >
      <div id="doubleEntryNote">
        <p class="hint">
          {fill(t.tranDoubleEntryDetails, { first: day(pair.short), second: day(pair.until), days })}
        </p>
        <p class="hint double-entry-join">
          {fill(t.tranDoubleEntryJoin, {
            first: day(first),
            second: day(pair.joined),
            end: day(removed.cycleEndDate),
          })}
        </p>
      </div>
    </ConfirmQuestion>
  );
}
