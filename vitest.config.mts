import { fileURLToPath } from 'node:url';

import { transformAsync } from '@babel/core';
import type { Plugin } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';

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

// Transforms that let the components project run the gesture and animation libraries for real in
// jsdom, without mocks.

/** Our files that declare worklets or animated styles: the test server runs no Babel of its own. */
const needsWorklets = /['"]worklet['"]|useAnimatedStyle|useDerivedValue|useAnimatedReaction|Gesture\./;

/**
 * The worklets Babel plugin over the application's own files that use worklets; without it the
 * animation library refuses hooks "used without a dependency array or Babel plugin".
 */
function workletsPlugin(): Plugin {
  return {
    name: 'calvane-worklets',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0];
      if (file.includes('/node_modules/') || !/\.(tsx?|jsx?)$/.test(file) || !needsWorklets.test(code)) return null;
      const result = await transformAsync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        parserOpts: { plugins: ['jsx', 'typescript'] },
        plugins: [['react-native-worklets/plugin', {}]],
      });
      return result?.code ? { code: result.code, map: result.map } : null;
    },
  };
}

/**
 * The animation library's web code takes react-native-web's style compiler with `require` of its
 * ES module path, which yields nothing here, and every frame would throw "Cannot convert undefined
 * or null to object". Those calls go to Node's own require of react-native-web's CommonJS build.
 */
function reanimatedWebRequirePlugin(): Plugin {
  // The CommonJS build exports a module's default function as the module itself.
  const requireHeader = [
    "import { createRequire as __createRequire } from 'node:module';",
    'const __require = __createRequire(import.meta.url);',
    "const __nodeRequire = (path) => { const m = __require(path); return typeof m === 'function' ? { default: m } : m; };",
  ].join('\n');
  const pattern = /require\('react-native-web\/dist\/exports\//g;
  return {
    name: 'calvane-reanimated-web-require',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/react-native-reanimated/') || !code.includes("require('react-native-web/dist/exports/")) return null;
      const body = code.replace(pattern, "__nodeRequire('react-native-web/dist/cjs/exports/");
      return {
        code: `${requireHeader}\n${body}`,
        map: null,
      };
    },
  };
}

/** The phone layer's tests (jest-expo, jest.config.js). */
const exclude = [...configDefaults.exclude, '**/*.phone.test.ts', '**/*.phone.test.tsx'];

const nodeExtensions = ['.node.ts', '.node.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'];
const componentExtensions = ['.node.ts', '.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'];

export default defineConfig({
  test: {
    // At most eight test files at once: the browser journeys each start a stand-in and a browser, and
    // on a larger machine more would only add contention.
    maxWorkers: 8,
    projects: [
      {
        resolve: { extensions: nodeExtensions },
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude,
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        plugins: [sliderWebComponent, workletsPlugin(), reanimatedWebRequirePlugin()],
        resolve: {
          alias: [
            { find: /^react-native$/, replacement: 'react-native-web' },
            // The slider's published build is CommonJS that picks its web component at run time: its
            // sources run here instead, with the web component (sliderWebComponent above).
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
          exclude,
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
          // A poll ends as soon as it holds; the default second is too short for a browser on a busy machine.
          expect: { poll: { timeout: 15_000 } },
        },
      },
    ],
  },
});
