import { defineConfig } from 'vitest/config';

// Two projects on one runner. "node": logic, stores, servers and protocols, with the platform
// layers' Node implementations (`.node.ts` first). "components": screens and widgets rendered by
// react-native-web in jsdom, over the same Node platform layers so that stores stay real.
const nodeExtensions = ['.node.ts', '.node.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'];
const componentExtensions = ['.node.ts', '.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'];

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { extensions: nodeExtensions },
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        resolve: {
          alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
          extensions: componentExtensions,
          mainFields: ['module', 'browser', 'main'],
        },
        define: { __DEV__: 'true', 'process.env.EXPO_OS': JSON.stringify('web') },
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./test/components_setup.ts'],
          server: { deps: { inline: [/react-native-/, /@expo\//, /expo-/] } },
          testTimeout: 30_000,
        },
      },
      {
        resolve: { extensions: nodeExtensions },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['./e2e/global_setup.ts'],
          // Each journey has its own stand-in, web server and browser context (e2e/journey.ts), so
          // journey files run side by side.
          fileParallelism: true,
          testTimeout: 60_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
