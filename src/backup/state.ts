// The backup section of the settings details screen: which rows and panels show, what the
// fields hold, and which requests are under way.
import type { DocumentTexts } from '../core/storage';
import type { KdfParams } from '../platform/kdf';

/** What a restore fetched and opened: her documents, with what the service and the envelope said. */
export interface FetchedBackup {
  documents: DocumentTexts;
  codeText?: string;
  /** A private account's: opened on the phone, with the counter the service holds and the envelope's date and counter. */
  sealed?: true;
  held?: number;
  made?: number;
  counter?: number;
}

export type BackupButton =
  | 'continue'
  | 'existingContinue'
  | 'existingRecover'
  | 'confirmRecover'
  | 'main'
  | 'restore'
  | 'restoreRecover'
  | 'delete'
  | 'reset';

/**
 * The account panels, one step at a time: none (no backup), the linked account's row with
 * "Backup now", the e-mail step, the existing account's password, the edit step (password
 * and interval), the confirm step that asks for the account password before a change, the
 * deletion of the account (password and a confirm question), the recovery code shown once,
 * the question before a plain backup to an address that was private, or the question before a
 * backup replaces a newer one another phone made.
 */
export type BackupStep =
  'none' | 'account' | 'email' | 'existing' | 'edit' | 'confirm' | 'delete' | 'recovery' | 'plain' | 'stale';

export interface BackupUiState {
  /** Bumped each time the section is set to a resting state, so views know it is fresh. */
  builds: number;
  /** Which of the two rows carries the tick. */
  ticked: 'no' | 'yes';
  step: BackupStep;
  /** The restore group's panel, open or not beside any step. */
  showRestorePanel: boolean;
  recoverExistingShown: boolean;
  recoverConfirmShown: boolean;
  recoverRestoreShown: boolean;

  emailField: string;
  accountPasswordField: string;
  /** The new password typed a second time. */
  accountRepeatField: string;
  existingPasswordField: string;
  confirmPasswordField: string;
  deletePasswordField: string;
  restoreEmailField: string;
  restorePasswordField: string;
  /** The recovery code, for a backup sealed under an earlier password. */
  restoreCodeField: string;
  restoreCodeShown: boolean;
  /** The account in the edit step is made by its first backup (not one that exists). */
  creating: boolean;
  /** "Private backup" for the account being made: sealed on the phone, on unless she turns it off. */
  privateChoice: boolean;
  /** The recovery code to show once, in groups ('' when none waits); `codeIsNew` false: one from before. */
  codeToShow: string;
  codeIsNew: boolean;
  /**
   * A recovery code a private backup was sealed with that the phone could not keep yet (her
   * 26 characters; '' when none): the next backup seals with it again and tries to keep it.
   */
  codeNotKept: string;
  /** The address (canonical) she agreed to back up plain although it was private; '' when none. */
  plainAgreed: string;
  /**
   * The service holds a newer backup of the account (address canonical) than this phone knew,
   * at `counter`: asked about, and whether she agreed to replace it with this phone's data.
   */
  stale: { address: string; counter?: number; agreed: boolean } | null;
  /**
   * A backup older than this phone's last backup, fetched for the restore panel's address and
   * held until she answers the question: when it was made, this phone's last backup (ms).
   */
  olderRestore: {
    made?: number;
    last: number;
    email: string;
    fetched: FetchedBackup;
    agreed: boolean;
  } | null;
  /** How the linked account's password is stretched to sign in, once known this run. */
  accountKdf: KdfParams | null;
  /** The token of a private account's reset link the app was opened with, while its panel shows. */
  resetToken: string;
  resetPasswordField: string;
  resetRepeatField: string;
  /** The days shown by the interval stepper while the account is edited. */
  stepperValue: number;
  /** The password in effect before the change being made, sent as `oldpassword`. */
  oldBackupPassword: string;
  /** Buttons whose request has not been answered yet (drawn as busy; taps still go through). */
  busy: BackupButton[];
}

export function initialBackupUiState(): BackupUiState {
  return {
    builds: 0,
    ticked: 'no',
    step: 'none',
    showRestorePanel: false,
    recoverExistingShown: false,
    recoverConfirmShown: false,
    recoverRestoreShown: false,
    emailField: '',
    accountPasswordField: '',
    accountRepeatField: '',
    existingPasswordField: '',
    confirmPasswordField: '',
    deletePasswordField: '',
    restoreEmailField: '',
    restorePasswordField: '',
    restoreCodeField: '',
    restoreCodeShown: false,
    creating: false,
    privateChoice: true,
    codeToShow: '',
    codeIsNew: false,
    codeNotKept: '',
    plainAgreed: '',
    stale: null,
    olderRestore: null,
    accountKdf: null,
    resetToken: '',
    resetPasswordField: '',
    resetRepeatField: '',
    stepperValue: 7,
    oldBackupPassword: '',
    busy: [],
  };
}

/** What the save row's main button does: back up at once when linked, else save the account first. */
export function mainMode(b: BackupUiState): 'backupNow' | 'save' {
  return b.step === 'account' ? 'backupNow' : 'save';
}
