// The note text of readings Lunaria has no field for, in her language: one line per topic,
// "Mucus: wet, egg white". Words Lunaria knows are translated; another app's own words are
// kept as the file writes them.
import type { LanguageTable, TranslationKey } from '../i18n/table';
import type { NoteFact, NoteTopic, NoteWord } from './types';

export const TOPIC_KEYS: Readonly<Record<NoteTopic, TranslationKey>> = {
  mucus: 'tranImpTopicMucus',
  cervix: 'tranImpTopicCervix',
  desire: 'tranImpTopicDesire',
  energy: 'tranImpTopicEnergy',
  discharge: 'tranImpTopicDischarge',
  digestion: 'tranImpTopicDigestion',
  pain: 'tranImpTopicPain',
  mood: 'tranImpTopicMood',
  sex: 'tranImpTopicSex',
  test: 'tranImpTopicTest',
  other: 'tranImpTopicOther',
};

/** Topics in the order their lines are written. */
export const TOPIC_ORDER = Object.keys(TOPIC_KEYS) as NoteTopic[];

export const WORD_KEYS: Readonly<Record<NoteWord, TranslationKey>> = {
  dry: 'tranImpWordDry',
  noFeeling: 'tranImpWordNoFeeling',
  wet: 'tranImpWordWet',
  slippery: 'tranImpWordSlippery',
  noMucus: 'tranImpWordNoMucus',
  sticky: 'tranImpWordSticky',
  creamy: 'tranImpWordCreamy',
  eggWhite: 'tranImpWordEggWhite',
  atypical: 'tranImpWordAtypical',
  none: 'tranImpWordNone',
  closed: 'tranImpWordClosed',
  medium: 'tranImpWordMedium',
  open: 'tranImpWordOpen',
  hard: 'tranImpWordHard',
  soft: 'tranImpWordSoft',
  low: 'tranImpWordLow',
  high: 'tranImpWordHigh',
  protected: 'tranImpWordProtected',
  unprotected: 'tranImpWordUnprotected',
  withdrawal: 'tranImpWordWithdrawal',
};

/** The lines for a day's facts, topics in their order, each value once. */
export function factsText(table: LanguageTable, facts: readonly NoteFact[]): string {
  const byTopic = new Map<NoteTopic, string[]>();
  for (const fact of facts) {
    const text = 'word' in fact.value ? table[WORD_KEYS[fact.value.word]] : fact.value.text;
    const values = byTopic.get(fact.topic) ?? [];
    if (!values.includes(text)) values.push(text);
    byTopic.set(fact.topic, values);
  }
  return TOPIC_ORDER.filter((topic) => byTopic.has(topic))
    .map((topic) => `${table[TOPIC_KEYS[topic]]}: ${byTopic.get(topic)?.join(', ')}`)
    .join('\n');
}
