import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { startUp } from '../src/platform/start_up';

// Components are tested as they run once the app has started (without a first screen drawn at build
// time): start-up is live.
await startUp(null, async () => ({ main: async () => {} }));

// A busy machine can take longer than the default second to render what a test waits for; waiting
// longer changes nothing a test can prove, and keeps a slow run from failing for no fault.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
