// The app as it runs: its state and platform with every screen, the start-up and delete-all.
import { type App, createApp } from '../app';
import type { Composition } from '../core/app';
import type { Platform } from '../platform/types';
import { confirmDeleteAllData } from './chunks';
import { SCREENS } from './screens';
import { resumeAfterUnlock, startApp } from './startup';

export const COMPOSITION: Composition = {
  screens: SCREENS,
  startApp,
  deleteAllData: confirmDeleteAllData,
  afterUnlock: resumeAfterUnlock,
};

export function createLunaria(platform: Platform, render: () => void = () => {}): App {
  return createApp(platform, render, COMPOSITION);
}
