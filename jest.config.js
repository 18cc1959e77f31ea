// Two projects: "core" runs the services in Node over real SQLite files and
// real loopback HTTP; "app" renders the screens with jest-expo.

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      setupFilesAfterEnv: ['<rootDir>/test/support/console_capture.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: '<rootDir>/test/support/jest_resolver.js',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/'],
      setupFilesAfterEnv: [
        '<rootDir>/test/support/console_capture.ts',
        '<rootDir>/test/support/app_setup.ts',
      ],
      moduleNameMapper: { '/platform/phone$': '<rootDir>/test/support/phone_platform.ts' },
    },
  ],
};
