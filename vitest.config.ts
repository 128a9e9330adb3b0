import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests run the shared code from its source, as the app's build does; the built server uses core/dist.
const coreSource = { '@keplo/core': fileURLToPath(new URL('./core/src/index.ts', import.meta.url)) };

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'core',
          root: './core',
          environment: 'node',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          // A few form tests type quickly against timers and can miss under heavy load; CI retries them.
          retry: process.env.CI ? 2 : 0,
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
          setupFiles: ['./src/test_setup.ts'],
          // Its published files import siblings without the ".js" that Node's loader needs.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        resolve: { alias: coreSource },
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          testTimeout: 30000,
          env: { LOG_LEVEL: 'silent' },
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'lint',
          root: './lint',
          environment: 'node',
          include: ['*.test.ts'],
        },
      },
      {
        resolve: { alias: coreSource },
        // Seeded fuzz runs of the app's sync client against the real server, in Node.
        test: {
          name: 'fuzz',
          root: './fuzz',
          environment: 'node',
          include: ['**/*.test.ts'],
          setupFiles: ['./setup.ts'],
          testTimeout: 120000,
          hookTimeout: 60000,
          env: { LOG_LEVEL: 'silent' },
        },
      },
    ],
  },
});
