import { type LoginAttempts, noAttempts } from './backoff';

/**
 * What the PIN section shows under its two rows: nothing, the new-PIN panel (pad and recovery
 * e-mail), the change row, the pad asking for the PIN in force before a change, or the pad
 * that removes the PIN.
 */
export type PinPanel = 'none' | 'new' | 'change' | 'old' | 'removal';

/** The PIN section of the settings details screen and the login screen. */
export interface LockUiState {
  // The PIN section. The pads share `insertedCode`.
  /** The row that carries the tick: it follows the last tap, not the stored PIN. */
  ticked: 'no' | 'yes';
  pad: PinPanel;
  /** Digits typed so far on the open settings pad: 0 to 4 digits. */
  insertedCode: string;
  /** The recovery e-mail field of the new-PIN panel, as typed. */
  newPinEmail: string;

  // The login screen.
  /** Digits typed so far on the login pad: 0 to 4 digits. */
  loginCode: string;
  forgotShown: boolean;
  recoveryShown: boolean;
  /** The e-mail field of the recovery view, as typed. */
  recoverEmail: string;
  /** Wrong PINs in a row and the wait they set, as kept with the credentials. */
  attempts: LoginAttempts;
  /** "Try again in 0:28", while the login screen makes her wait; empty otherwise. */
  waitText: string;
  /** The timer that counts the wait down, while one runs. */
  waitTimer: number | null;
}

export function initialLockUiState(): LockUiState {
  return {
    ticked: 'no',
    pad: 'none',
    insertedCode: '',
    newPinEmail: '',
    loginCode: '',
    forgotShown: false,
    recoveryShown: false,
    recoverEmail: '',
    attempts: noAttempts(),
    waitText: '',
    waitTimer: null,
  };
}
