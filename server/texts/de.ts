/*
 * Holds the German wording of the service's mails and of the pages their links open, as one
 * constant of plain data without logic. The import is type-only and gone at run time, so loading
 * the module does no more than build the object. The compiler checks that object against
 * ServiceTexts, the shape the English and Spanish texts share. Texts with {count}, {time} or
 * {address} are ordinary quoted strings, not template literals, so the braces stay in them until a
 * reader of the text puts a value there. A placeholder is therefore a key and not a word to
 * translate: {zeit} in place of {time} would match nothing.
 */
import type { ServiceTexts } from './types.ts';

/**
 * The greeting ends in a comma, so the opening sentence of a mail goes on in lower case after it,
 * as in 'du hast' or 'für {address} wurde'. The forms one and other hold singular and plural: 1
 * gives '1 Minute', 30 gives '30 Minuten'. In tooShort both are the same sentence, because
 * 'Zeichen' does not change in the plural. {time} stands before 'lang gültig' and needs a bare
 * duration: '2 Stunden' reads 'ist 2 Stunden lang gültig'. The label „Passwort vergessen?“ is
 * quoted in goneBody, usedReset, expiredReset and expiredConfirm, so a new label has to go into
 * all four.
 */
export const DE: ServiceTexts = {
  minutes: { one: '{count} Minute', other: '{count} Minuten' },
  hours: { one: '{count} Stunde', other: '{count} Stunden' },
  days: { one: '{count} Tag', other: '{count} Tage' },

  hello: 'Hallo,',
  resetSubject: 'Neues Passwort für dein Lunaria-Backup',
  resetAsked: 'du hast ein neues Passwort für dein Lunaria-Backup-Konto {address} angefordert.',
  resetOpen:
    'Öffne diesen Link, um ein neues festzulegen. Er funktioniert einmal und ist {time} lang gültig:',
  sealedResetSubject: 'Neues Passwort für dein privates Lunaria-Backup',
  sealedResetAsked:
    'du möchtest ein neues Passwort für dein privates Lunaria-Backup-Konto {address} festlegen.',
  sealedResetOpen:
    'Öffne diesen Link auf deinem Handy: Er öffnet Lunaria, wo du das neue Passwort wählst. Der Link funktioniert einmal und ist {time} lang gültig:',
  sealedResetNote:
    'Bitte beachte: Deine Backups werden auf deinem Handy versiegelt, und der Dienst kann sie nicht öffnen. Ein neues Passwort öffnet das Konto, aber nicht die zuvor versiegelten Backups – außer du hast deinen Wiederherstellungscode. Ohne den Code beginnt dein nächstes Backup von vorn.',
  confirmAlso:
    'Um zu bestätigen, dass diese Adresse dir gehört, damit das Backup auf einem anderen Handy wiederhergestellt werden kann, öffne diesen Link (er ist {time} lang gültig):',
  notAskedPassword:
    'Wenn du das nicht angefordert hast, kannst du diese Nachricht ignorieren: Dein Passwort bleibt, wie es ist.',
  confirmSubject: 'Bestätige die Adresse deines Lunaria-Backups',
  confirmMade:
    'für {address} wurde ein Lunaria-Backup-Konto angelegt. Wenn du das warst, öffne diesen Link, um die Adresse zu bestätigen (er ist {time} lang gültig). Bis dahin kann das Backup erstellt, aber nicht auf einem anderen Handy wiederhergestellt werden:',
  notYou: 'Wenn du das nicht warst, kannst du diese Nachricht ignorieren.',
  pinSubject: 'Deine Lunaria-PIN',
  pinAsked: 'du hast die PIN angefordert, mit der Lunaria auf deinem Handy gesperrt ist. Sie lautet:',
  notAsked: 'Wenn du das nicht angefordert hast, kannst du diese Nachricht ignorieren.',

  goneTitle: 'Dieser Link funktioniert nicht',
  goneBody:
    'Öffne ihn noch einmal aus der neuesten E-Mail. Wenn er immer noch nicht funktioniert, tippe in Lunaria auf „Passwort vergessen?“, um einen neuen zu erhalten.',
  usedTitle: 'Dieser Link wurde schon verwendet',
  usedReset:
    'Mit ihm wurde bereits ein neues Passwort festgelegt, er kann nicht noch einmal verwendet werden. Brauchst du wieder ein neues, tippe in Lunaria auf „Passwort vergessen?“.',
  confirmedAlreadyTitle: 'Deine Adresse ist schon bestätigt',
  confirmedAlreadyBody:
    'Dein Lunaria-Backup kann mit deinem Passwort auf einem anderen Handy wiederhergestellt werden. Du musst nichts weiter tun.',
  expiredTitle: 'Dieser Link ist abgelaufen',
  expiredReset:
    'Ein Link für ein neues Passwort ist {time} lang gültig. Tippe in Lunaria auf „Passwort vergessen?“, um einen neuen zu erhalten.',
  expiredConfirm:
    'Ein Bestätigungslink ist {time} lang gültig. Für einen neuen tippe in Lunaria auf „Passwort vergessen?“: Die E-Mail, die dann kommt, enthält einen neuen Bestätigungslink, und dein Passwort bleibt, wie es ist.',

  resetTitle: 'Neues Backup-Passwort festlegen',
  accountLabel: 'Backup-Konto',
  newPasswordLabel: 'Neues Passwort',
  repeatLabel: 'Passwort wiederholen',
  setPasswordButton: 'Passwort festlegen',
  typePassword: 'Gib ein neues Passwort ein.',
  tooLong: 'Dieses Passwort ist zu lang.',
  tooShort: { one: 'Verwende mindestens {count} Zeichen.', other: 'Verwende mindestens {count} Zeichen.' },
  commonPassword: 'Dieses Passwort gehört zu den häufigsten: Wähle ein anderes.',
  notSame: 'Die beiden Passwörter stimmen nicht überein.',
  passwordSetTitle: 'Dein neues Passwort ist festgelegt',
  passwordSetBody:
    'Verwende es in Lunaria auf deinem Handy für Backups und Wiederherstellungen. Der Link funktioniert nicht mehr.',

  confirmTitle: 'Bestätige deine Backup-Adresse',
  confirmBody:
    'Bestätige, dass diese Adresse dir gehört, damit dein Backup auf einem anderen Handy wiederhergestellt werden kann.',
  confirmButton: 'Bestätigen',
  confirmedTitle: 'Deine Adresse ist bestätigt',
  confirmedBody:
    'Dein Lunaria-Backup kann jetzt mit deinem Passwort auf einem anderen Handy wiederhergestellt werden.',

  errorTitle: 'Etwas ist schiefgelaufen',
  errorBody: 'Öffne den Link noch einmal aus der E-Mail.',
};
