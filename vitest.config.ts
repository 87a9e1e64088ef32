import { defineConfig } from 'vitest/config';
import { settingDefines } from './tools/settings.ts';

export default defineConfig({
  define: settingDefines(),
  test: {
    passWithNoTests: true,
    projects: [
      { extends: true, test: { name: 'unit', include: ['test/unit/**/*.test.ts'], environment: 'node' } },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          globalSetup: ['test/harness/engineVersions.ts'],
          exclude: ['test/browser/robustness.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      // Runs by itself after the others: its huge records load the machine, and timing tests beside it suffer.
      {
        extends: true,
        test: {
          name: 'robustness',
          include: ['test/browser/robustness.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'webkit',
          include: ['test/webkit/**/*.test.ts'],
          globalSetup: ['test/webkit/setup.ts'],
          testTimeout: 30000,
          // The lane builds its own package and the host program before the embedding starts.
          hookTimeout: 180000,
        },
      },
      // The WebKit embedding again, read through AT-SPI as a screen reader reads it.
      {
        extends: true,
        test: {
          name: 'screenreader',
          include: ['test/screenreader/**/*.test.ts'],
          globalSetup: ['test/screenreader/setup.ts'],
          testTimeout: 30000,
          hookTimeout: 180000,
        },
      },
      {
        extends: true,
        test: {
          name: 'native',
          include: ['test/native/**/*.test.ts'],
          globalSetup: ['test/native/setup.ts'],
          testTimeout: 60000,
        },
      },
      // The oldest engine the build targets: the shared engine cases, then a short robustness run.
      {
        extends: true,
        test: {
          name: 'floor',
          include: ['test/floor/**/*.test.ts', 'test/browser/robustness.test.ts'],
          globalSetup: ['test/floor/setup.ts'],
          env: { BROWSER_ENGINE: 'floor', ROBUSTNESS_RUNS: '5' },
          fileParallelism: false,
          testTimeout: 30000,
          hookTimeout: 180000,
        },
      },
    ],
  },
});
