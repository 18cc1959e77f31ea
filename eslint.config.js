const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeLibraries = [
  'expo-file-system',
  'expo-file-system/*',
  'expo-notifications',
  'expo-secure-store',
  'expo-sqlite',
  '@preeternal/react-native-cookie-manager',
  '@react-native-firebase/*',
  'react-native-blob-util',
  'react-native-webview',
];
const nodeOnly = ['node:*', 'better-sqlite3', 'undici'];
const tests = ['test/**', '**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/', 'android/', 'ios/', '.expo/'] },
  {
    // A factory and the type it returns share one name; tsc catches real clashes.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Only the platform layer talks to native libraries.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/platform/**', 'plugins/**', 'app.config.ts', ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeLibraries, message: 'Reach the phone through src/platform/.' },
            { group: nodeOnly, message: 'The app runs on Hermes: no Node modules.' },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking'],
              message: 'Reach the phone through src/platform/.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'Buffer', 'process'],
    },
  },
  {
    // The platform layer runs on the phone too.
    files: ['src/platform/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: nodeOnly, message: 'The app runs on Hermes: no Node modules.' }] },
      ],
      'no-restricted-globals': ['error', 'Buffer', 'process'],
    },
  },
]);
