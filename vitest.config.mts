import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

// Two projects on one runner. "node": logic, stores, servers and protocols, with the platform
// layers' Node implementations (`.node.ts` first). "components": screens and widgets rendered by
// react-native-web in jsdom, over the same Node platform layers so that stores stay real.
const sliderSources = fileURLToPath(new URL('./node_modules/@react-native-community/slider/src', import.meta.url));

/** The slider's sources reach their native component through './index': the web component answers instead. */
const sliderWebComponent: Plugin = {
  name: 'slider-web-component',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source === './index' && importer?.startsWith(sliderSources)) return `${sliderSources}/RNCSliderNativeComponent.web.tsx`;
    return null;
  },
};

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
        plugins: [sliderWebComponent],
        resolve: {
          alias: [
            { find: /^react-native$/, replacement: 'react-native-web' },
            // The slider's published build is CommonJS that picks its web component at run time: its
            // sources run here instead, with the web component (sliderWebComponent below).
            { find: /^@react-native-community\/slider$/, replacement: `${sliderSources}/Slider.tsx` },
          ],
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
