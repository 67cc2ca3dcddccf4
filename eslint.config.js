// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '**/node_modules/*', 'e2e/artifacts/*', 'coverage/*', '**/lib/*', '.expo/*'],
  },
  {
    // Build scripts, test harnesses and config files run on Node.
    files: ['*.js', '*.mjs', 'scripts/**', 'bench/*.mjs', 'e2e/**', 'jest/**', 'backend/**', 'integration/**', 'plugins/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      // fast-check and similar libraries are meant to be used as a namespace (fc.integer()).
      'import/no-named-as-default-member': 'off',
    },
  },
]);
