import { defineConfig } from 'vitest/config';

const common = {
  environment: 'node',
  pool: 'forks',
  testTimeout: 20000,
  setupFiles: ['src/test-support/vitest-setup.ts'],
};

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...common,
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        // The JSON tests again with V8's number source text switched on, so that the station
        // reads and writes with the platform's JSON, as in the browsers it runs in.
        test: {
          ...common,
          name: 'platform-json',
          include: ['src/api/models/json.test.ts'],
          execArgv: ['--harmony-json-parse-with-source'],
        },
      },
    ],
  },
});
