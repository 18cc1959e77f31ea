import { Linking } from 'react-native';

// Opening a URL in another app on the phone.
export type UrlLauncher = {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
};

// Over React Native's Linking; which schemes canOpen can see is declared in
// the app's configuration (plugins/url_schemes.ts).
export const phoneUrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
