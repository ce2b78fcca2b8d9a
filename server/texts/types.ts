// The shape of one language's texts of the service: its mails and its two pages. Every text is
// plain text: a mail sends it as it stands, a page escapes it. `{name}` marks a value put in.

/** A text that goes with a number: the language's "other" form and whichever others it has. */
export type Counted = { other: string } & Partial<Record<Intl.LDMLPluralRule, string>>;

export interface ServiceTexts {
  /** How long a link works, in the frames below ("{count} hours"). */
  minutes: Counted;
  hours: Counted;
  days: Counted;

  hello: string;
  /** The mail of a forgotten password ({address}, {time}). */
  resetSubject: string;
  resetAsked: string;
  resetOpen: string;
  /** The same for a private account, whose link opens the app. */
  sealedResetSubject: string;
  sealedResetAsked: string;
  sealedResetOpen: string;
  sealedResetNote: string;
  /** A reset mail's second link, for an address not yet confirmed ({time}). */
  confirmAlso: string;
  notAskedPassword: string;
  /** The mail of a new account ({address}, {time}). */
  confirmSubject: string;
  confirmMade: string;
  notYou: string;
  /** The PIN mail. */
  pinSubject: string;
  pinAsked: string;
  notAsked: string;

  /** The pages of a link that no longer works: unknown, used, expired ({time}). */
  goneTitle: string;
  goneBody: string;
  usedTitle: string;
  usedReset: string;
  confirmedAlreadyTitle: string;
  confirmedAlreadyBody: string;
  expiredTitle: string;
  expiredReset: string;
  expiredConfirm: string;

  /** The page that sets a new password, and what it says when a password will not do ({count}). */
  resetTitle: string;
  accountLabel: string;
  newPasswordLabel: string;
  repeatLabel: string;
  setPasswordButton: string;
  typePassword: string;
  tooLong: string;
  tooShort: Counted;
  commonPassword: string;
  notSame: string;
  passwordSetTitle: string;
  passwordSetBody: string;

  /** The page that confirms the address. */
  confirmTitle: string;
  confirmBody: string;
  confirmButton: string;
  confirmedTitle: string;
  confirmedBody: string;

  errorTitle: string;
  errorBody: string;
}
