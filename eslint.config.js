// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package's sets carry whole fonts and glyph maps; the app draws the cut one in src/ui/icon.tsx.
const iconPackage = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: "Draw icons with Icon from '@/ui' (add a new one with `npm run icons -- <name>`).",
};
// A feature is reached from outside only through its index.ts.
const featureInternals = {
  group: ['@/features/*/*', '../*/*', '!../*/index'],
  message: "Import another feature through its index.ts ('@/features/<name>').",
};
const supabaseMessage = "Call the backend from the feature's api.ts.";
// The app's client is assembled from the account and database clients alone; the whole supabase-js package
// (realtime, storage, functions) would weigh on the phones' bundles, which Metro does not tree-shake.
const supabaseJs = {
  name: '@supabase/supabase-js',
  message: "Import the account service's types and errors from '@supabase/auth-js'.",
};
// Features draw text and fields with the app's own primitives, which carry the theme's type scale and colours.
const rawText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: "Draw text with Text and fields with TextField from '@/ui'.",
};

// A capital word followed by at least two more words reads as a sentence.
const SENTENCE = "/^\\s*[A-Z][a-z'’]*(\\s+[—–]|\\s*[,;:]?\\s+[A-Za-z'’-]+){2,}/";
// Calls whose words go only to the developer's log.
const LOGGED = [
  "CallExpression[callee.object.name='console'] *",
  "CallExpression[callee.name='logFailure'] > :first-child",
  "CallExpression[callee.name='logFailure'] > TemplateLiteral > TemplateElement",
  "CallExpression[callee.name='serialQueue'] > :first-child",
].join(', ');

module.exports = defineConfig([
  expoConfig,
  {
    rules: { 'no-restricted-imports': ['error', { patterns: [iconPackage] }] },
  },
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', 'e2e/artifacts/**', 'expo-env.d.ts'],
  },
  {
    files: ['jest/**/*.js', 'e2e/support/**/*.js', 'scripts/**/*.{js,mjs}', '**/*.config.js', 'backend/**/*.js'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
      'no-restricted-imports': ['error', { paths: [supabaseJs], patterns: [iconPackage, featureInternals] }],
    },
  },
  {
    // Tests make their own clients of the local backend with supabase-js.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconPackage, featureInternals] }] },
  },
  {
    // Screens and providers reach the backend only through their feature's api.ts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/lib/**', 'src/features/*/api.ts', 'src/test-support/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/lib/supabase', message: supabaseMessage }, supabaseJs],
          patterns: [iconPackage, featureInternals, { group: ['**/lib/supabase'], message: supabaseMessage }],
        },
      ],
    },
  },
  {
    // A rule's options come from the last block that matches, so the features' own block repeats the above.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/features/*/api.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/lib/supabase', message: supabaseMessage }, supabaseJs, rawText],
          patterns: [iconPackage, featureInternals, { group: ['**/lib/supabase'], message: supabaseMessage }],
        },
      ],
    },
  },
  {
    // A feature's api.ts calls the backend, but draws nothing raw either.
    files: ['src/features/*/api.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [supabaseJs, rawText], patterns: [iconPackage, featureInternals] }],
    },
  },
  {
    // Test support builds fixtures from a feature's model directly.
    files: ['src/test-support/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconPackage] }] },
  },
  {
    // The one place that makes the icon set.
    files: ['src/ui/icon.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Every text a screen shows comes from the catalogue (src/i18n), so it exists in each language.
    files: ['src/features/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'react/jsx-no-literals': ['error', { allowedStrings: ['Brevandine', '✓', '!', '–'] }],
      // {'text'} is bare text too: it must be written as text, which the rule above then refuses.
      'react/jsx-curly-brace-presence': ['error', { props: 'ignore', children: 'never', propElementValues: 'ignore' }],
    },
  },
  {
    // Nor does code build a sentence of its own, in a screen or a helper: a string that reads as one (a capital
    // word and two more words) is refused, as a literal or as the text of a template. Allowed: what goes only to
    // the developer's log (console.*, logFailure, serialQueue's label); a line that throws a programming error
    // nobody is shown, or a table of names from data, says so with an eslint-disable comment and its reason.
    files: ['src/features/**/*.{ts,tsx}', 'src/lib/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `:matches(Literal[value=${SENTENCE}], TemplateElement[value.raw=${SENTENCE}]):not(${LOGGED})`,
          message: 'A sentence a person reads is a catalogue key (src/i18n/catalogues), in both languages.',
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'max-lines-per-function': ['error', { max: 110, skipBlankLines: true, skipComments: true }] },
  },
]);
