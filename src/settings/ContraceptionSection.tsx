// Her contraception: the method, its first day, an implant's or IUD's end, and the reminder
// at her time. A chunk of its own, fetched when the section opens.
import { type App, handler, run } from '../app';
import { isoDay } from '../core/dates';
import { CONTRACEPTION_METHODS, type ContraceptionMethod } from '../core/records';
import { METHOD_TRAITS } from '../cycle/contraception';
import type { TranslationKey } from '../i18n/table';
import {
  chooseMethod,
  contraceptionReminder,
  remindable,
  setMethodEnd,
  setMethodStart,
  setReminderTime,
} from './contraception';
import { CheckRow, SectionBody } from './controls';

/**
 * The Record type asks for a caption for each method, so a method added to `ContraceptionMethod`
 * does not compile until it has one here. 'none' is no method of its own, only the choice shown
 * when nothing is set.
 */
const NAMES: Record<ContraceptionMethod | 'none', TranslationKey> = {
  none: 'tranContraNone',
  pill21: 'tranContraPill21',
  pill28: 'tranContraPill28',
  pillPop: 'tranContraPillPop',
  patch: 'tranContraPatch',
  ring: 'tranContraRing',
  injection12: 'tranContraInjection12',
  injection13: 'tranContraInjection13',
  implant: 'tranContraImplant',
  iudHormonal: 'tranContraIudHormonal',
  iudCopper: 'tranContraIudCopper',
  condom: 'tranContraCondom',
};

/**
 * A time input takes only two-digit parts: 7 and 5 must become 07:05, as 7:5 would leave the field
 * blank.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Draws the section from the app's state and keeps none of its own. A change goes through `run`
 * with the field's text as it stands, so the functions in `./contraception` receive strings,
 * including the empty one when a date or time is cleared. The reminder row goes through `handler`
 * instead and passes no value from here.
 */
function ContraceptionSection({ app }: { app: App }) {
  const t = app.state.captions;
  // Falsy while no method is set: the select then shows 'none' and the fields below it are left
  // out, so nothing reads a date or time from a missing record.
  const c = app.state.settingsList[0].contraception;
  // Each field appears only when it applies: the end for long-acting methods, the reminder row for
  // methods that `remindable` accepts, and the time once `remind` is 1. An end of 0 means none is
  // set and shows as an empty field, not as a date. `min` keeps the picker from offering an end
  // before the start, but an earlier date can still be typed and reaches `setMethodEnd`.
  return (
    <SectionBody>
      <div class="contraception-field">
        <label for="contraception-method" class="row-title">
          {t.tranContraMethod}
        </label>
        <select
          id="contraception-method"
          value={c?.method ?? 'none'}
          onChange={(event) => run(app, chooseMethod, event.currentTarget.value)}
        >
          {(['none', ...CONTRACEPTION_METHODS] as const).map((m) => (
            <option key={m} value={m}>
              {t[NAMES[m]]}
            </option>
          ))}
        </select>
      </div>
      {c && (
        <>
          <div class="contraception-field">
            <label for="contraception-start" class="row-title">
              {t.tranContraStart}
            </label>
            <span class="row-detail" id="contraception-start-details">
              {t.tranContraStartDetails}
            </span>
            <input
              type="date"
              id="contraception-start"
              aria-describedby="contraception-start-details"
              value={isoDay(c.start)}
              onChange={(event) => run(app, setMethodStart, event.currentTarget.value)}
            />
          </div>
          {METHOD_TRAITS[c.method].longActing && (
            <div class="contraception-field">
              <label for="contraception-end" class="row-title">
                {t.tranContraEnd}
              </label>
              <span class="row-detail" id="contraception-end-details">
                {t.tranContraEndDetails}
              </span>
              <input
                type="date"
                id="contraception-end"
                aria-describedby="contraception-end-details"
                min={isoDay(c.start)}
                value={c.end === 0 ? '' : isoDay(c.end)}
                onChange={(event) => run(app, setMethodEnd, event.currentTarget.value)}
              />
            </div>
          )}
          {remindable(c.method) && (
            <>
              <CheckRow
                id="contraception-remind"
                kind="checkbox"
                title={t.tranContraRemind}
                detail={t.tranContraRemindDetails}
                on={c.remind === 1}
                onTap={handler(app, contraceptionReminder)}
              />
              {c.remind === 1 && (
                <div class="contraception-field">
                  <label for="contraception-time" class="row-title">
                    {t.tranContraTime}
                  </label>
                  <input
                    type="time"
                    id="contraception-time"
                    value={`${two(c.hour)}:${two(c.minute)}`}
                    onChange={(event) => run(app, setReminderTime, event.currentTarget.value)}
                  />
                </div>
              )}
            </>
          )}
        </>
      )}
    </SectionBody>
  );
}

/**
 * The default export is what a dynamic import of this chunk hands over as the component.
 */
export default ContraceptionSection;
