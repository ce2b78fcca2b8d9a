/*
 * Contains the Swedish texts that the service uses for password resets, address confirmation and
 * the PIN mail, together with the pages its links open. The table has no logic: the index module
 * selects it by the key `SV`, chooses singular or plural with the locale `sv` and fills the
 * placeholders. The annotation with the shared type lets the compiler reject a missing required
 * entry or a key that the type does not know. It does not look inside the strings, so a lost or
 * misspelled placeholder passes type checking.
 */
import type { ServiceTexts } from './types.ts';

/**
 * `one` is for exactly 1 and `other` for the rest: 3,600,000 ms give `1 timme`, 129,600,000 ms
 * give `36 timmar`, and 172,800,000 ms, being whole days, give `2 dagar`. `tecken` does not change
 * in the plural, which is why both forms of `tooShort` match. `confirmMade` needs both `{address}`
 * and `{time}`; a value that is not passed leaves its placeholder visible to the reader.
 * `expiredConfirm` promises that the forgotten-password mail brings a new confirmation link and
 * leaves the password as it was, so a change to that behaviour calls for new wording in each
 * language.
 */
export const SV: ServiceTexts = {
  minutes: { one: '{count} minut', other: '{count} minuter' },
  hours: { one: '{count} timme', other: '{count} timmar' },
  days: { one: '{count} dag', other: '{count} dagar' },

  hello: 'Hej!',
  resetSubject: 'Nytt lösenord för din säkerhetskopia i Lunaria',
  resetAsked: 'Du har bett om ett nytt lösenord för ditt konto för säkerhetskopior i Lunaria, {address}.',
  resetOpen: 'Öppna den här länken för att välja ett nytt. Den fungerar en gång och gäller i {time}:',
  sealedResetSubject: 'Nytt lösenord för din privata säkerhetskopia i Lunaria',
  sealedResetAsked:
    'Du har bett om ett nytt lösenord för ditt konto för privata säkerhetskopior i Lunaria, {address}.',
  sealedResetOpen:
    'Öppna den här länken på telefonen: den öppnar Lunaria, där du väljer det nya lösenordet. Länken fungerar en gång och gäller i {time}:',
  sealedResetNote:
    'Observera: dina säkerhetskopior förseglas på telefonen och tjänsten kan inte öppna dem. Ett nytt lösenord öppnar kontot, men inte kopiorna som förseglades före det, om du inte har din återställningskod. Utan koden börjar din nästa säkerhetskopia från början.',
  confirmAlso:
    'Bekräfta att adressen är din, så att säkerhetskopian kan återställas på en annan telefon, genom att öppna den här länken (den gäller i {time}):',
  notAskedPassword:
    'Om du inte har bett om det kan du strunta i meddelandet: ditt lösenord förblir detsamma.',
  confirmSubject: 'Bekräfta adressen för din säkerhetskopia i Lunaria',
  confirmMade:
    'Ett konto för säkerhetskopior i Lunaria har skapats för {address}. Om det var du, öppna den här länken för att bekräfta adressen (den gäller i {time}). Fram till dess kan säkerhetskopian göras men inte återställas på en annan telefon:',
  notYou: 'Om det inte var du kan du strunta i meddelandet.',
  pinSubject: 'Din PIN-kod för Lunaria',
  pinAsked: 'Du har bett om PIN-koden som låser Lunaria på din telefon. Den är:',
  notAsked: 'Om du inte har bett om det kan du strunta i meddelandet.',

  goneTitle: 'Länken fungerar inte',
  goneBody:
    'Öppna den igen från det senaste mejlet. Om den ändå inte fungerar, tryck på ”Glömt lösenordet?” i Lunaria för att få en ny.',
  usedTitle: 'Länken har redan använts',
  usedReset:
    'Den har redan använts för att välja ett nytt lösenord och kan inte användas igen. Behöver du ett till, tryck på ”Glömt lösenordet?” i Lunaria.',
  confirmedAlreadyTitle: 'Din adress är redan bekräftad',
  confirmedAlreadyBody:
    'Din säkerhetskopia i Lunaria kan återställas på en annan telefon med ditt lösenord. Du behöver inte göra något mer.',
  expiredTitle: 'Länken har gått ut',
  expiredReset:
    'En länk för ett nytt lösenord gäller i {time}. Tryck på ”Glömt lösenordet?” i Lunaria för att få en ny.',
  expiredConfirm:
    'En bekräftelselänk gäller i {time}. För att få en ny, tryck på ”Glömt lösenordet?” i Lunaria: mejlet som skickas har en ny bekräftelselänk, och ditt lösenord förblir detsamma.',

  resetTitle: 'Välj ett nytt lösenord för säkerhetskopior',
  accountLabel: 'Konto för säkerhetskopior',
  newPasswordLabel: 'Nytt lösenord',
  repeatLabel: 'Upprepa lösenordet',
  setPasswordButton: 'Spara lösenordet',
  typePassword: 'Skriv ett nytt lösenord.',
  tooLong: 'Lösenordet är för långt.',
  tooShort: { one: 'Använd minst {count} tecken.', other: 'Använd minst {count} tecken.' },
  commonPassword: 'Lösenordet är ett av de vanligaste: välj ett annat.',
  notSame: 'Lösenorden är inte likadana.',
  passwordSetTitle: 'Ditt nya lösenord är sparat',
  passwordSetBody:
    'Använd det i Lunaria på telefonen för säkerhetskopiering och återställning. Länken fungerar inte längre.',

  confirmTitle: 'Bekräfta adressen för säkerhetskopior',
  confirmBody: 'Bekräfta att adressen är din, så att din säkerhetskopia kan återställas på en annan telefon.',
  confirmButton: 'Bekräfta',
  confirmedTitle: 'Din adress är bekräftad',
  confirmedBody: 'Nu kan din säkerhetskopia i Lunaria återställas på en annan telefon med ditt lösenord.',

  errorTitle: 'Något gick fel',
  errorBody: 'Öppna länken från mejlet igen.',
};
