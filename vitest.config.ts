import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __TEST_BUILD__: 'true' },
  test: {
    globals: false,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'sample-panel/**/*.test.ts', 'scripts/**/*.test.ts'],
    pool: 'forks',
    // JSON source access tells 5.0 from 5 in panel replies (on by default in Chromium).
    execArgv: ['--harmony-json-parse-with-source'],
    env: { TZ: 'America/New_York' },
    testTimeout: 20000,
    deps: { optimizer: { client: { include: ['@ionic/react', '@ionic/core'] } } },
  },
});
