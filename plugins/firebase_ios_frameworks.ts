import { type ConfigPlugin, withPodfileProperties } from 'expo/config-plugins';

// Firebase's iOS SDK comes only as Swift packages, which React Native Firebase
// links into the app as dynamic frameworks; static linking fails at pod install.
const withFirebaseIosFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (mod) => {
    mod.modResults['ios.useFrameworks'] = 'dynamic';
    return mod;
  });

export default withFirebaseIosFrameworks;
