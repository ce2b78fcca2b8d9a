/*
 * Provides the Norwegian texts for the service, from mail subjects and bodies to page titles,
 * labels and form errors. The index module reaches them through the key `NO`, while plural rules,
 * number formatting and the page language use the locale `nb`. `languageOf` also leads the tags
 * `nb` and `nn` here, so a browser asking for `nn-NO` gets this same table. Durations are made
 * first, from the counted entries, and can then be put into the sentences with `{time}`. The
 * exported name doubles as the key in `TEXTS` through shorthand, so renaming it means changing
 * that object too.
 */
import type { ServiceTexts } from './types.ts';

/**
 * In `hours`, `time` is the Norwegian word for one hour, while `{time}` in the sentences is a
 * placeholder for a whole duration such as `1 time` or `7 dager`; the braces tell them apart. A
 * link lasting 5,400,000 ms is not a whole number of hours, so it is written `90 minutter`, and
 * 86,400,000 ms becomes `1 dag`, not 24 hours. Both forms of `tooShort` are equal because `tegn`
 * is the same in singular and plural. The quoted `Glemt passordet?` occurs in four entries and
 * names what the reader taps in the app, so its wording must stay the same in each.
 */
export const NO: ServiceTexts = {
  minutes: { one: '{count} minutt', other: '{count} minutter' },
  hours: { one: '{count} time', other: '{count} timer' },
  days: { one: '{count} dag', other: '{count} dager' },

  hello: 'Hei!',
  resetSubject: 'Nytt passord for sikkerhetskopien din i Lunaria',
  resetAsked: 'Du har bedt om et nytt passord for kontoen din for sikkerhetskopi i Lunaria, {address}.',
  resetOpen: 'Åpne denne lenken for å velge et nytt. Den virker én gang og gjelder i {time}:',
  sealedResetSubject: 'Nytt passord for den private sikkerhetskopien din i Lunaria',
  sealedResetAsked:
    'Du har bedt om et nytt passord for kontoen din for privat sikkerhetskopi i Lunaria, {address}.',
  sealedResetOpen:
    'Åpne denne lenken på telefonen: den åpner Lunaria, der du velger det nye passordet. Lenken virker én gang og gjelder i {time}:',
  sealedResetNote:
    'Merk: sikkerhetskopiene dine forsegles på telefonen, og tjenesten kan ikke åpne dem. Et nytt passord åpner kontoen, men ikke kopiene som ble forseglet før det, med mindre du har gjenopprettingskoden. Uten koden begynner neste sikkerhetskopi på nytt.',
  confirmAlso:
    'Bekreft at adressen er din, slik at sikkerhetskopien kan gjenopprettes på en annen telefon, ved å åpne denne lenken (den gjelder i {time}):',
  notAskedPassword:
    'Hvis du ikke har bedt om dette, kan du se bort fra meldingen: passordet ditt forblir som det er.',
  confirmSubject: 'Bekreft adressen for sikkerhetskopien din i Lunaria',
  confirmMade:
    'Det er opprettet en konto for sikkerhetskopi i Lunaria for {address}. Hvis det var deg, åpne denne lenken for å bekrefte adressen (den gjelder i {time}). Inntil da kan sikkerhetskopien tas, men ikke gjenopprettes på en annen telefon:',
  notYou: 'Hvis det ikke var deg, kan du se bort fra meldingen.',
  pinSubject: 'PIN-koden din for Lunaria',
  pinAsked: 'Du har bedt om PIN-koden som låser Lunaria på telefonen din. Den er:',
  notAsked: 'Hvis du ikke har bedt om dette, kan du se bort fra meldingen.',

  goneTitle: 'Denne lenken virker ikke',
  goneBody:
    'Åpne den igjen fra den nyeste e-posten. Hvis den fortsatt ikke virker, trykk på «Glemt passordet?» i Lunaria for å få en ny.',
  usedTitle: 'Denne lenken er allerede brukt',
  usedReset:
    'Den er allerede brukt til å velge et nytt passord og kan ikke brukes igjen. Trenger du et til, trykk på «Glemt passordet?» i Lunaria.',
  confirmedAlreadyTitle: 'Adressen din er allerede bekreftet',
  confirmedAlreadyBody:
    'Sikkerhetskopien din i Lunaria kan gjenopprettes på en annen telefon med passordet ditt. Du trenger ikke gjøre noe mer.',
  expiredTitle: 'Denne lenken er utløpt',
  expiredReset:
    'En lenke for nytt passord gjelder i {time}. Trykk på «Glemt passordet?» i Lunaria for å få en ny.',
  expiredConfirm:
    'En bekreftelseslenke gjelder i {time}. For å få en ny, trykk på «Glemt passordet?» i Lunaria: e-posten som sendes, har en ny bekreftelseslenke, og passordet ditt forblir som det er.',

  resetTitle: 'Velg et nytt passord for sikkerhetskopi',
  accountLabel: 'Konto for sikkerhetskopi',
  newPasswordLabel: 'Nytt passord',
  repeatLabel: 'Gjenta passordet',
  setPasswordButton: 'Lagre passordet',
  typePassword: 'Skriv inn et nytt passord.',
  tooLong: 'Passordet er for langt.',
  tooShort: { one: 'Bruk minst {count} tegn.', other: 'Bruk minst {count} tegn.' },
  commonPassword: 'Dette passordet er blant de vanligste: velg et annet.',
  notSame: 'De to passordene er ikke like.',
  passwordSetTitle: 'Det nye passordet ditt er lagret',
  passwordSetBody:
    'Bruk det i Lunaria på telefonen til sikkerhetskopiering og gjenoppretting. Lenken virker ikke lenger.',

  confirmTitle: 'Bekreft adressen for sikkerhetskopi',
  confirmBody:
    'Bekreft at adressen er din, slik at sikkerhetskopien din kan gjenopprettes på en annen telefon.',
  confirmButton: 'Bekreft',
  confirmedTitle: 'Adressen din er bekreftet',
  confirmedBody:
    'Nå kan sikkerhetskopien din i Lunaria gjenopprettes på en annen telefon med passordet ditt.',

  errorTitle: 'Noe gikk galt',
  errorBody: 'Åpne lenken fra e-posten igjen.',
};
