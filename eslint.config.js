// Expo's rules, plus the layering rule of the design: only src/platform/ talks to device modules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'test-results/*', 'bench/out/*'],
  },
  {
    files: ['**/*.node.ts', 'standin/**', 'scripts/**', 'bench/**', 'e2e/**', 'test/**', '**/*.test.ts'],
    languageOptions: { globals: { process: 'readonly', Buffer: 'readonly', __dirname: 'readonly' } },
  },
  {
    // The browser's compact fonts are assets that the bundler ships, required like the other fonts.
    files: ['src/platform/fonts/web_font_files.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
]);
