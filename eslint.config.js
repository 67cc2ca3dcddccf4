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
    // The screens draw with the app's light primitives: in the browser build React Native's View,
    // Pressable and ScrollView run a dozen hooks per element that a box which is only laid out, a
    // control which only answers taps or a list which only scrolls has no use for. A use that needs
    // what the light one does not carry (a ref or measuring, a pointerEvents or accessibility prop
    // on a plain box, a live region, a horizontal scroll, the keyboard's taps, a switch's checked
    // state) keeps the React Native element, with an eslint-disable-next-line that gives the reason.
    files: ['src/screens/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='View']",
          message: 'Draw a box with Box from @/ui/Box; keep View only for what Box does not carry, and say why beside it.',
        },
        {
          selector: "JSXOpeningElement[name.name='Pressable']",
          message: 'Draw a control with TapTarget from @/ui/TapTarget (pressedOpacity for a pressed shade); keep Pressable only for what TapTarget does not carry, and say why beside it.',
        },
        {
          selector: "JSXOpeningElement[name.name='ScrollView']",
          message: 'Draw a vertical scroll with ScrollBox from @/ui/ScrollBox; keep ScrollView only for what ScrollBox does not carry, and say why beside it.',
        },
        {
          selector: "JSXOpeningElement[name.name='Text']",
          message: 'Draw text with Txt from @/ui/Txt.',
        },
        {
          // Renaming the import would slip past the rules above.
          selector:
            "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name=/^(View|Pressable|ScrollView|Text)$/][local.name!=/^(View|Pressable|ScrollView|Text)$/]",
          message: "Import React Native's primitives under their own names, so the screens' drawing rule sees them.",
        },
      ],
    },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      // fast-check and similar libraries are meant to be used as a namespace (fc.integer()).
      'import/no-named-as-default-member': 'off',
    },
  },
]);
