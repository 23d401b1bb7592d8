import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { startUp } from '../src/platform/start_up';

// Components are tested as they run once the app has started (without a first screen drawn at build
// time): start-up is live.
await startUp(null, async () => ({ main: async () => {} }));

afterEach(() => {
  cleanup();
});
