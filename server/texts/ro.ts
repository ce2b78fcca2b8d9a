/*
 * Carries the Romanian texts of the service's mails and pages, with three forms for each counted
 * phrase where many languages need two. The index module asks the plural rules of the locale `ro`
 * for a category, takes the form of that name and writes the number into it. The resulting phrase
 * can then stand after `timp de` in the sentences that have `{time}`. The sentences themselves do
 * not change with the count, so the grammar of number stays inside `minutes`, `hours`, `days` and
 * `tooShort`.
 */
import type { ServiceTexts } from './types.ts';

/**
 * Romanian uses `few` for 0, for 2 to 19 and for larger numbers whose last two digits are 01 to
 * 19, and puts `de` before the noun from 20 on. So 15 minutes give `15 minute`, 30 give `30 de
 * minute`, and 101 go back to `101 minute`. Without `few` the lookup would fall back to `other`,
 * and seven days would read `7 de zile`. The `de` in `timp de {time}` is a separate word that
 * belongs to the sentence, so `timp de 30 de minute` is right and neither `de` may be dropped.
 */
export const RO: ServiceTexts = {
  minutes: { one: '{count} minut', few: '{count} minute', other: '{count} de minute' },
  hours: { one: '{count} oră', few: '{count} ore', other: '{count} de ore' },
  days: { one: '{count} zi', few: '{count} zile', other: '{count} de zile' },

  hello: 'Bună,',
  resetSubject: 'Parolă nouă pentru backupul tău Lunaria',
  resetAsked: 'Ai cerut o parolă nouă pentru contul tău de backup Lunaria {address}.',
  resetOpen: 'Deschide acest link ca să alegi una nouă. Funcționează o singură dată, timp de {time}:',
  sealedResetSubject: 'Parolă nouă pentru backupul tău privat Lunaria',
  sealedResetAsked: 'Ai cerut o parolă nouă pentru contul tău de backup privat Lunaria {address}.',
  sealedResetOpen:
    'Deschide acest link pe telefon: el deschide Lunaria, unde alegi parola nouă. Linkul funcționează o singură dată, timp de {time}:',
  sealedResetNote:
    'Reține: backupurile tale sunt sigilate pe telefon, iar serviciul nu le poate deschide. O parolă nouă deschide contul, dar nu și backupurile sigilate înainte de ea, decât dacă ai codul de recuperare. Fără cod, următorul backup pornește de la zero.',
  confirmAlso:
    'Ca să confirmi că această adresă este a ta, pentru ca backupul să poată fi restaurat pe alt telefon, deschide acest link (funcționează timp de {time}):',
  notAskedPassword: 'Dacă nu ai cerut asta, poți ignora acest mesaj: parola ta rămâne aceeași.',
  confirmSubject: 'Confirmă adresa backupului tău Lunaria',
  confirmMade:
    'A fost creat un cont de backup Lunaria pentru {address}. Dacă ai fost tu, deschide acest link ca să confirmi adresa (funcționează timp de {time}); până atunci backupul se poate face, dar nu poate fi restaurat pe alt telefon:',
  notYou: 'Dacă nu ai fost tu, poți ignora acest mesaj.',
  pinSubject: 'PIN-ul tău Lunaria',
  pinAsked: 'Ai cerut PIN-ul care blochează Lunaria pe telefonul tău. Acesta este:',
  notAsked: 'Dacă nu ai cerut asta, poți ignora acest mesaj.',

  goneTitle: 'Acest link nu funcționează',
  goneBody:
    'Deschide-l din nou din cel mai nou e-mail. Dacă tot nu funcționează, atinge „Ai uitat parola?” în Lunaria ca să primești unul nou.',
  usedTitle: 'Acest link a fost deja folosit',
  usedReset:
    'Cu el s-a ales deja o parolă nouă și nu mai poate fi folosit. Dacă ai nevoie de alta, atinge „Ai uitat parola?” în Lunaria.',
  confirmedAlreadyTitle: 'Adresa ta este deja confirmată',
  confirmedAlreadyBody:
    'Backupul tău Lunaria poate fi restaurat pe alt telefon cu parola ta. Nu mai ai nimic de făcut.',
  expiredTitle: 'Acest link a expirat',
  expiredReset:
    'Un link pentru o parolă nouă funcționează timp de {time}. Atinge „Ai uitat parola?” în Lunaria ca să primești unul nou.',
  expiredConfirm:
    'Un link de confirmare funcționează timp de {time}. Ca să primești unul nou, atinge „Ai uitat parola?” în Lunaria: e-mailul trimis conține un link nou de confirmare, iar parola ta rămâne aceeași.',

  resetTitle: 'Alege o parolă nouă pentru backup',
  accountLabel: 'Cont de backup',
  newPasswordLabel: 'Parolă nouă',
  repeatLabel: 'Repetă parola',
  setPasswordButton: 'Salvează parola',
  typePassword: 'Scrie o parolă nouă.',
  tooLong: 'Această parolă este prea lungă.',
  tooShort: {
    one: 'Folosește cel puțin {count} caracter.',
    few: 'Folosește cel puțin {count} caractere.',
    other: 'Folosește cel puțin {count} de caractere.',
  },
  commonPassword: 'Această parolă este una dintre cele mai folosite: alege alta.',
  notSame: 'Cele două parole nu sunt la fel.',
  passwordSetTitle: 'Parola ta nouă a fost salvată',
  passwordSetBody:
    'Folosește-o în Lunaria pe telefon pentru backupuri și restaurări. Linkul nu mai funcționează.',

  confirmTitle: 'Confirmă adresa backupului',
  confirmBody:
    'Confirmă că această adresă este a ta, pentru ca backupul să poată fi restaurat pe alt telefon.',
  confirmButton: 'Confirmă',
  confirmedTitle: 'Adresa ta este confirmată',
  confirmedBody: 'Backupul tău Lunaria poate fi acum restaurat pe alt telefon cu parola ta.',

  errorTitle: 'Ceva nu a mers bine',
  errorBody: 'Deschide din nou linkul din e-mail.',
};
