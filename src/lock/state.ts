import { type LoginAttempts, noAttempts } from './attempts';

/**
 * What the PIN section shows under its two rows: nothing, the new-PIN panel (pad and recovery
 * e-mail), the change row, the pad asking for the PIN in force before a change, or the pad
 * that removes the PIN.
 */
export type PinPanel = 'none' | 'new' | 'change' | 'old' | 'removal';

/**
 * What the passphrase row shows under it: nothing, the plain warning she reads before she
 * chooses it, the new (or changed) passphrase typed twice, the recovery code shown once, the
 * change row while one is in force, or the field that takes the passphrase off. At most one
 * of this and `pad` is open.
 */
export type PhrasePanel = 'none' | 'warning' | 'new' | 'code' | 'change' | 'removal';

/** The login screen: the PIN pad, the pad with the forgot line under a wrong PIN, or the recovery e-mail. */
export type LoginView = 'pin' | 'forgot' | 'recovery';

/** The start's passphrase screen: the passphrase, the recovery code, or the question before deleting everything. */
export type UnlockView = 'phrase' | 'code' | 'delete';

/** The passphrase fields, as typed; cleared whenever a panel opens or closes. */
export interface PhraseFields {
  current: string;
  next: string;
  again: string;
  /** Shown as typed rather than as dots. */
  visible: boolean;
}

export const noPhraseFields = (): PhraseFields => ({ current: '', next: '', again: '', visible: false });

/** The PIN section of the settings details screen and the login screen. */
export interface LockUiState {
  // The Password section. The pads share `insertedCode`.
  /** The row that carries the tick: it follows the last tap, not the stored PIN or passphrase. */
  ticked: 'no' | 'yes' | 'phrase';
  pad: PinPanel;
  phrase: PhrasePanel;
  phraseFields: PhraseFields;
  /** The recovery code's text while it is shown (once, after it was made); empty otherwise. */
  shownCode: string;
  /** True while the passphrase is being stretched and her records sealed again under a new key: the buttons wait. */
  phraseBusy: boolean;
  /** A passphrase is in force: her data opens only with it or the recovery code. */
  phraseOn: boolean;
  /** Digits typed so far on the open settings pad: 0 to 4 digits. */
  insertedCode: string;
  /** The recovery e-mail field of the new-PIN panel, as typed. */
  newPinEmail: string;

  // The login screen.
  /** Digits typed so far on the login pad: 0 to 4 digits. */
  loginCode: string;
  loginView: LoginView;
  /** The e-mail field of the recovery view, as typed. */
  recoverEmail: string;
  /** Wrong PINs in a row and the wait they set, as kept with the credentials. */
  attempts: LoginAttempts;
  /** "Try again in 0:28", while the login screen makes her wait; empty otherwise. */
  waitText: string;
  /** The timer that counts the wait down, while one runs. */
  waitTimer: number | null;

  // The passphrase screen at start (its wrong tries count and wait as wrong PINs do).
  unlockView: UnlockView;
  unlockPhrase: string;
  unlockCode: string;
  unlockVisible: boolean;
  unlockBusy: boolean;
}

export function initialLockUiState(): LockUiState {
  return {
    ticked: 'no',
    pad: 'none',
    insertedCode: '',
    newPinEmail: '',
    phrase: 'none',
    phraseFields: noPhraseFields(),
    shownCode: '',
    phraseBusy: false,
    phraseOn: false,
    loginCode: '',
    loginView: 'pin',
    recoverEmail: '',
    attempts: noAttempts(),
    waitText: '',
    waitTimer: null,
    unlockView: 'phrase',
    unlockPhrase: '',
    unlockCode: '',
    unlockVisible: false,
    unlockBusy: false,
  };
}
