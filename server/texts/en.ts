/*
 * Supplies the English sentences for mails about backup passwords, address confirmation and the
 * app's PIN, and for the web pages behind mailed links. Resets come in two sets that must not be
 * mixed. The plain one leads to a web form, whose labels and error messages are here too; the
 * sealed one sends the reader into the app and warns that earlier backups stay closed without the
 * recovery code. Each entry is a separate sentence or short passage, so it has to read well beside
 * the others of its mail or page.
 */
import type { ServiceTexts } from './types.ts';

/**
 * Texts that lead into a link or the PIN, such as resetOpen, confirmMade and pinAsked, end in a
 * colon, so a sentence added after it would part them from what they announce. {time} takes a
 * duration with its unit: hours.other with 2 gives '2 hours', and resetOpen then reads 'It works
 * once, for 2 hours:'. Forms like 'does not' keep apostrophes out of these single-quoted strings,
 * where a bare one would end the string. The tests' mailedLink finds a link by the pattern of its
 * URL, so rewording the sentence around it does not affect that search.
 */
export const EN: ServiceTexts = {
  minutes: { one: '{count} minute', other: '{count} minutes' },
  hours: { one: '{count} hour', other: '{count} hours' },
  days: { one: '{count} day', other: '{count} days' },

  hello: 'Hello,',
  resetSubject: 'Set a new password for your Lunaria backup',
  resetAsked: 'you asked for a new password for your Lunaria backup account {address}.',
  resetOpen: 'Open this link to set a new one. It works once, for {time}:',
  sealedResetSubject: 'Set a new password for your Lunaria private backup',
  sealedResetAsked: 'you asked to set a new password for your Lunaria private backup account {address}.',
  sealedResetOpen:
    'Open this link on your phone: it opens Lunaria, where you choose the new password. The link works once, for {time}:',
  sealedResetNote:
    'Please note: your backups are sealed on your phone, and the service cannot open them. A new password opens the account, but not the backups sealed before it, unless you have your recovery code. Without the code, your next backup starts anew.',
  confirmAlso:
    'To confirm that this address is yours, so that the backup can be restored on another phone, open this link (it works for {time}):',
  notAskedPassword: 'If you did not ask for it, you can ignore this message: your password stays as it is.',
  confirmSubject: 'Confirm your Lunaria backup address',
  confirmMade:
    'a Lunaria backup account was made for {address}. If it was you, open this link to confirm the address (it works for {time}); until then the backup can be made but not restored on another phone:',
  notYou: 'If it was not you, you can ignore this message.',
  pinSubject: 'Your Lunaria PIN',
  pinAsked: 'you asked for the PIN that locks Lunaria on your phone. It is:',
  notAsked: 'If you did not ask for it, you can ignore this message.',

  goneTitle: 'This link does not work',
  goneBody:
    'Open it again from the newest mail. If it still does not work, tap “Forgot password?” in Lunaria for a new one.',
  usedTitle: 'This link was used already',
  usedReset:
    'It set a new password once and cannot be used again. If you need another one, tap “Forgot password?” in Lunaria.',
  confirmedAlreadyTitle: 'Your address is confirmed already',
  confirmedAlreadyBody:
    'Your Lunaria backup can be restored on another phone with your password. There is nothing more to do.',
  expiredTitle: 'This link has expired',
  expiredReset:
    'A link to set a new password works for {time}. Tap “Forgot password?” in Lunaria for a new one.',
  expiredConfirm:
    'A confirmation link works for {time}. For a new one, tap “Forgot password?” in Lunaria: the mail it sends has a new confirmation link, and your password stays as it is.',

  resetTitle: 'Set a new backup password',
  accountLabel: 'Backup account',
  newPasswordLabel: 'New password',
  repeatLabel: 'The same password again',
  setPasswordButton: 'Set password',
  typePassword: 'Type in a new password.',
  tooLong: 'This password is too long.',
  tooShort: { one: 'Use at least {count} character.', other: 'Use at least {count} characters.' },
  commonPassword: 'This password is one of the most common ones: choose another.',
  notSame: 'The two passwords are not the same.',
  passwordSetTitle: 'Your new password is set',
  passwordSetBody: 'Use it in Lunaria on your phone for backups and restores. The link no longer works.',

  confirmTitle: 'Confirm your backup address',
  confirmBody: 'Confirm that this address is yours, so that your backup can be restored on another phone.',
  confirmButton: 'Confirm',
  confirmedTitle: 'Your address is confirmed',
  confirmedBody: 'Your Lunaria backup can now be restored on another phone with your password.',

  errorTitle: 'Something went wrong',
  errorBody: 'Open the link from the mail again.',
};
