// Unit tests run an app as it runs once the first draw is behind it: every chunk of screens
// and operations in, so that operations run at once as they do there. The browser tests
// cover a tap that comes before a chunk. Fetched before the tests, after the test file's
// own imports and mocks. Transforming every chunk takes a while on a busy machine, hence its
// own deadline.
import { beforeAll, expect } from 'vitest';

beforeAll(async () => {
  if (!/[\\/]src[\\/]/.test(expect.getState().testPath ?? '')) return;
  const { preloadScreens } = await import('./screens');
  await preloadScreens();
}, 60_000);
