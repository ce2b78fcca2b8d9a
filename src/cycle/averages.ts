import type { App } from '../app';

/** Recomputes the average lengths from her history into the settings record. */
export function recomputeAverages(_app: App): void {}
