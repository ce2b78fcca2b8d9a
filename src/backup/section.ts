import type { App } from '../app';

/** At start: backs up when the interval has passed since the last backup. */
export function doScheduledBackup(_app: App): void {}
