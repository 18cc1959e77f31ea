import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { isJsonObject, readText } from './src/models/json';
import type {
  AndroidNotificationSettings,
  LocalNotifications,
  LocalNotificationsSettings,
} from './src/platform/local_notifications';
import { installPhonePlatform } from './src/platform/phone';
import { platform } from './src/platform/services';
import { DownloadProvider } from './src/providers/download_provider';
import type { EventMap } from './src/providers/event_channel';
import { PushNotificationProvider } from './src/providers/push';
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
  useState(rootState);
  // The home screen's menu panel has gesture detectors, which need this root.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <NavigationContainer ref={navigationRef}>
        <RouteStack initialRouteName="splash" />
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

// Android may recreate the activity (a new font size or language, "don't
// keep activities"), which mounts the root again in the same runtime. The
// start-up runs once per process, before the first screen; a root mounted
// again takes the state made the first time, so no handler is added twice.
let processRootState: RootState | undefined;

function rootState(): RootState {
  processRootState ??= createRootState();
  return processRootState;
}

// Tests start each case as a new process would; the app never calls this.
export function resetRootStateForTests(): void {
  processRootState = undefined;
}

function createRootState(): RootState {
  const state: RootState = {
    notificationsPlugin: null,
    lastDownloadPath: '',
    lastNotificationKind: 0,
  };
  startUp(state);
  return state;
}

type NotificationKind = typeof pushMessage | typeof downloadEvent;
const pushMessage = 1;
const downloadEvent = 2;

const notificationsSettings: LocalNotificationsSettings = {
  androidDefaultIcon: '@mipmap/ic_launcher',
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
  },
};

// Push registration, local notifications, and every foreground push message
// and download event shown as a notification. Nothing here is waited for.
function startUp(state: RootState): void {
  const pushProvider = new PushNotificationProvider();
  const downloads = DownloadProvider();
  pushProvider.initNotifications().catch((error: unknown) => {
    console.error('Push registration failed:', error);
  });
  const notifications = platform('localNotifications');
  state.notificationsPlugin = notifications;
  notifications
    .initialize(notificationsSettings, (payload) => onSelectNotification(state, payload))
    .catch((error: unknown) => console.error('Local notifications failed to start:', error));
  pushProvider.mensajes.listen((message) => showLocalNotification(state, message, pushMessage));
  downloads.mensajes.listen((event) => showLocalNotification(state, event, downloadEvent));
}

export async function showLocalNotification(
  state: RootState,
  message: EventMap,
  kind: NotificationKind,
): Promise<void> {
  // Recorded before anything is read, so a tap follows the latest event even if it fails below.
  state.lastNotificationKind = kind;
  if (kind === downloadEvent) state.lastDownloadPath = readText(message, 'path');

  const android: AndroidNotificationSettings = {
    channelId: 'channel id',
    channelName: 'channel NAME',
    channelDescription: 'CHANNEL DESCRIPTION',
    importance: 'max',
    priority: 'high',
  };
  let title: string | null;
  let body: string | null;
  if (kind === pushMessage) {
    const { data } = message;
    if (!isJsonObject(data)) throw new TypeError('The push message has no "data" map');
    title = readText(data, 'descripcion');
    body = readText(data, 'titulo');
  } else {
    title = readText(message, 'title');
    body = readText(message, 'body');
  }

  const notifications = state.notificationsPlugin;
  if (notifications === null) throw new Error('Local notifications were not started');
  await notifications.show({ id: 0, title, body, payload: 'Nueva notificación', android });
}

// Every notification has the same payload, so the tap follows the kind of the
// latest notification shown, not the one tapped.
export async function onSelectNotification(state: RootState, _payload: string): Promise<void> {
  if (state.lastNotificationKind === downloadEvent) {
    await platform('fileOpener').open(state.lastDownloadPath);
  }
}

export function main(): void {
  installPhonePlatform();
  registerRootComponent(MyApp);
}
