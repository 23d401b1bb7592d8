import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A busy machine can take longer than the default second to render what a test waits for; waiting
// longer changes nothing a test can prove, and keeps a slow run from failing for no fault.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
