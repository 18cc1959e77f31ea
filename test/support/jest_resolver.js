// React Native's resolver for the app's tests, with Worklets resolved to its
// non-native build: its native half does not exist under Jest.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');
const workletsResolver = require('react-native-worklets/jest/resolver');

module.exports = (request, options) =>
  workletsResolver(request, {
    ...options,
    defaultResolver: (path, filtered) =>
      reactNativeResolver(path, { ...filtered, defaultResolver: options.defaultResolver }),
  });
