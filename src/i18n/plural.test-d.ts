// Compile-time checks of the table types: `npm run typecheck` fails when one breaks.
import type { PluralVariants } from './plural';
import type { TableOf } from './table';
import { lanEN } from './tables/en';
import { lanJA } from './tables/ja';
import { lanRU } from './tables/ru';

// English lists its "one" forms like every other table lists its own.
lanEN satisfies TableOf<'EN'>;

type Russian = PluralVariants<'RU'>;
const { tranDinamicDays_many: _many, ...russianWithoutMany } = lanRU;

// A Russian table missing its "many" form does not build.
// @ts-expect-error tranDinamicDays_many is missing
russianWithoutMany satisfies TableOf<'RU'>;

// Nor does a Japanese table with a form its language does not have.
// @ts-expect-error Japanese has no "one" form
({ ...lanJA, tranDinamicDays_one: '日' }) satisfies TableOf<'JA'>;

// Russian needs exactly one, few and many of every counted key.
export type RussianDayForms = Extract<keyof Russian, `tranDinamicDays_${string}`>;
const russianDayForms: Record<RussianDayForms, true> = {
  tranDinamicDays_one: true,
  tranDinamicDays_few: true,
  tranDinamicDays_many: true,
};
void russianDayForms;
