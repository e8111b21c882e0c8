// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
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
    // Screens and providers reach the backend only through their feature's api.ts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/lib/**', 'src/features/*/api.ts', 'src/test-support/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/lib/supabase', message: "Call the backend from the feature's api.ts." }],
          patterns: [{ group: ['**/lib/supabase'], message: "Call the backend from the feature's api.ts." }],
        },
      ],
    },
  },
]);
