// The backup section of the settings details screen: which rows and panels show, what the
// fields hold, and which requests are under way.

export type BackupButton =
  | 'continue'
  | 'existingContinue'
  | 'existingRecover'
  | 'confirmRecover'
  | 'main'
  | 'restore'
  | 'restoreRecover';

export interface BackupUiState {
  /** Bumped each time the section is set to a resting state, so views know it is fresh. */
  builds: number;
  /** Which of the two rows carries the tick. */
  ticked: 'no' | 'yes';
  showAccountRow: boolean;
  showEmailPanel: boolean;
  emailReadOnly: boolean;
  showExistingPanel: boolean;
  showExistingButtons: boolean;
  showEditPanel: boolean;
  /** The save row's main button. */
  showSaveRow: boolean;
  showClose: boolean;
  /** The e-mail step's "Continue". */
  showContinue: boolean;
  showConfirmPanel: boolean;
  mainMode: 'backupNow' | 'save';
  showRestorePanel: boolean;
  recoverExistingShown: boolean;
  recoverConfirmShown: boolean;
  recoverRestoreShown: boolean;

  emailField: string;
  accountPasswordField: string;
  existingPasswordField: string;
  confirmPasswordField: string;
  restoreEmailField: string;
  restorePasswordField: string;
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
    showAccountRow: false,
    showEmailPanel: false,
    emailReadOnly: false,
    showExistingPanel: false,
    showExistingButtons: false,
    showEditPanel: false,
    showSaveRow: false,
    showClose: false,
    showContinue: false,
    showConfirmPanel: false,
    mainMode: 'backupNow',
    showRestorePanel: false,
    recoverExistingShown: false,
    recoverConfirmShown: false,
    recoverRestoreShown: false,
    emailField: '',
    accountPasswordField: '',
    existingPasswordField: '',
    confirmPasswordField: '',
    restoreEmailField: '',
    restorePasswordField: '',
    stepperValue: 7,
    oldBackupPassword: '',
    busy: [],
  };
}
