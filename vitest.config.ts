import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'policy/**/*.test.ts'],
    setupFiles: ['./tests/setup_unit.ts'],
    restoreMocks: true,
    // Property tests render hundreds of cases; on a loaded machine that outlasts the 5 s default.
    testTimeout: 20_000,
  },
});
