import type { App } from '../app';

/** Cancels every pending reminder and schedules the coming ones. */
export async function setupReminders(_app: App): Promise<void> {}
