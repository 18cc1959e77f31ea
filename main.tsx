import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useState } from 'react';

import type { LocalNotifications } from './src/platform/local_notifications';
import { installPhonePlatform } from './src/platform/phone';
import { type RouteArguments, RouteStack } from './src/routes/routes';

// What the application-wide start-up shares for the whole run. Nothing here
// is shown, so it changes in place without re-rendering the root.
export type RootState = {
  notificationsPlugin: LocalNotifications | null;
  lastDownloadPath: string | null;
  lastNotificationKind: number;
};

export const navigationRef = createNavigationContainerRef<RouteArguments>();

export function MyApp() {
  useState(createRootState);
  return (
    <NavigationContainer ref={navigationRef}>
      <RouteStack initialRouteName="splash" />
    </NavigationContainer>
  );
}

// Runs once per root, before the first screen: the lazy initial state is
// computed on the first render only.
function createRootState(): RootState {
  const state: RootState = {
    notificationsPlugin: null,
    lastDownloadPath: '',
    lastNotificationKind: 0,
  };
  startUp(state);
  return state;
}

// The application-wide start-up belongs here: push registration, local
// notifications and the subscriptions that turn events into notifications.
function startUp(_state: RootState): void {}

export function main(): void {
  installPhonePlatform();
  registerRootComponent(MyApp);
}
