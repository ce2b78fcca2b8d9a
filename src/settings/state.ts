// The settings list and the settings details screen: which section is open, and what its
// controls show. The controls are filled from the settings record each time the list is
// prepared, and then follow her taps; the record itself lives in `settingsList`.
import type { HeightUnit, TemperatureUnit, WeightUnit } from '../core/records';
import type { NotificationPermission } from '../platform/types';
import type { SectionName } from './sections';

export type { SectionName } from './sections';

export interface SettingsUiState {
  /** Bumped each time the settings list is prepared, so views know it is fresh. */
  builds: number;
  /** The title bar of the details screen (already translated). */
  categoryTitle: string;
  /** The one section the details screen shows. */
  section: SectionName;

  /** The numbers the three steppers show. */
  periodStepper: number;
  cycleStepper: number;
  lutealStepper: number;
  /** Which row of the period and of the ovulation section carries the check mark. */
  periodChoice: 'average' | 'default';
  ovulationChoice: 'average' | 'default';
  /** The three reminder check marks. */
  periodReminderOn: boolean;
  fertilityReminderOn: boolean;
  ovulationReminderOn: boolean;
  /** The highlighted choice of each unit group. */
  weightUnit: WeightUnit;
  heightUnit: HeightUnit;
  temperatureUnit: TemperatureUnit;
  firstDay: 'Monday' | 'Sunday';
  abstinentChoice: 'enable' | 'disable';
  /**
   * True while abstinent mode hides its controls (set by `initAbstinentSettings`): the
   * fertile and ovulation legend items, the "Ovulation and Fertile" row, two reminder rows,
   * the intercourse and ovulation rows of the day entry screen.
   */
  abstinentHidden: boolean;
  /** Whether notifications can show, as last seen: the reminders section says so when they cannot. */
  notifications: NotificationPermission;
  /** How reminders reach her, as last seen when the reminders section opened. */
  delivery: DeliveryState;
}

export interface DeliveryState {
  /** The backup service relays pushes and this browser can take a subscription. */
  pushOffered: boolean;
  /** She turned delivery while closed on, and the service has this browser's subscription. */
  pushOn: boolean;
  /** Turning push on or off is under way. */
  pushBusy: boolean;
  /** The browser wakes the app now and then (periodic background sync). */
  wakeUps: boolean;
  /** The app runs installed. */
  installed: boolean;
}

export function initialSettingsUiState(): SettingsUiState {
  return {
    builds: 0,
    categoryTitle: '',
    section: 'periodPrediction',
    periodStepper: 4,
    cycleStepper: 28,
    lutealStepper: 14,
    periodChoice: 'default',
    ovulationChoice: 'default',
    periodReminderOn: true,
    fertilityReminderOn: false,
    ovulationReminderOn: false,
    weightUnit: 'LB',
    heightUnit: 'FTIN',
    temperatureUnit: 'F',
    firstDay: 'Sunday',
    abstinentChoice: 'disable',
    abstinentHidden: false,
    notifications: 'default',
    delivery: { pushOffered: false, pushOn: false, pushBusy: false, wakeUps: false, installed: false },
  };
}
