// Two projects: "core" runs the services in Node over real SQLite files and
// real loopback HTTP; "app" renders the screens with jest-expo.

// expo-sqlite imports expo-asset without declaring it; npm keeps expo-asset
// inside expo's own folder, where Metro finds it through autolinking and Jest
// has to be shown the way.
const expoAsset = require.resolve('expo-asset', {
  paths: [require.resolve('expo/package.json')],
});

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/'],
      moduleNameMapper: { '^expo-asset$': expoAsset },
      setupFilesAfterEnv: ['<rootDir>/test/support/app_setup.ts'],
    },
  ],
};
