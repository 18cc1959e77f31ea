import {
  AndroidImportance,
  AndroidNotificationPriority,
  addNotificationResponseReceivedListener,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type EventSubscription,
  type Notification,
} from 'expo-notifications';
import { Platform } from 'react-native';

export type LocalNotificationsSettings = {
  // A drawable or mipmap resource, for example "@mipmap/ic_launcher".
  androidDefaultIcon: string;
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    // How a notification shows while the app is in the foreground.
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
  };
};

export type AndroidImportanceLevel = 'min' | 'low' | 'default' | 'high' | 'max';
export type AndroidPriorityLevel = 'min' | 'low' | 'default' | 'high' | 'max';

export type AndroidNotificationSettings = {
  // The channel is created on first use.
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: AndroidImportanceLevel;
  priority: AndroidPriorityLevel;
};

export type LocalNotification = {
  // A notification replaces the one on display with the same id.
  id: number;
  title: string | null;
  body: string | null;
  payload: string;
  android: AndroidNotificationSettings;
};

export type LocalNotifications = {
  // onTap receives the payload of the app's notification that the user tapped.
  initialize(
    settings: LocalNotificationsSettings,
    onTap: (payload: string) => Promise<void>,
  ): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
};

const importances: { [level in AndroidImportanceLevel]: AndroidImportance } = {
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.MAX,
};

const priorities: { [level in AndroidPriorityLevel]: AndroidNotificationPriority } = {
  min: AndroidNotificationPriority.MIN,
  low: AndroidNotificationPriority.LOW,
  default: AndroidNotificationPriority.DEFAULT,
  high: AndroidNotificationPriority.HIGH,
  max: AndroidNotificationPriority.MAX,
};

const payloadKey = 'payload';

let tapSubscription: EventSubscription | null = null;

// Local notifications through expo-notifications.
export const phoneLocalNotifications = {
  async initialize(
    settings: LocalNotificationsSettings,
    onTap: (payload: string) => Promise<void>,
  ) {
    // androidDefaultIcon is not set here: Android reads the default icon from
    // the manifest, which app.config.ts fills at build time.
    const { ios } = settings;
    // Without a handler Expo shows nothing while the app is in the foreground,
    // on either platform, so the presentation flags serve Android too. Push
    // notifications that the system displays are not this layer's to show.
    setNotificationHandler({
      handleNotification: async (notification) => {
        const ours = payloadOf(notification) !== null;
        return {
          shouldShowBanner: ours && ios.presentAlert,
          shouldShowList: ours && ios.presentAlert,
          shouldPlaySound: ours && ios.presentSound,
          shouldSetBadge: ours && ios.presentBadge,
        };
      },
    });
    tapSubscription?.remove();
    tapSubscription = addNotificationResponseReceivedListener((response) => {
      const payload = payloadOf(response.notification);
      if (payload === null) return;
      onTap(payload).catch((error: unknown) =>
        console.error('A notification tap handler failed:', error),
      );
    });
    // Expo asks for every kind when none is named, so ask only when some are.
    // On Android 13 and later this is also the request to post notifications.
    if (ios.requestAlertPermission || ios.requestSoundPermission || ios.requestBadgePermission) {
      await requestPermissionsAsync({
        ios: {
          allowAlert: ios.requestAlertPermission,
          allowSound: ios.requestSoundPermission,
          allowBadge: ios.requestBadgePermission,
        },
      });
    }
  },

  async show(notification: LocalNotification) {
    const { android } = notification;
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(android.channelId, {
        name: android.channelName,
        description: android.channelDescription,
        importance: importances[android.importance],
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
      });
    }
    await scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [payloadKey]: notification.payload },
        priority: priorities[android.priority],
      },
      trigger: Platform.OS === 'android' ? { channelId: android.channelId } : null,
    });
  },
} satisfies LocalNotifications;

// The payload of a notification this layer showed; null for anything else,
// such as a push notification that the system displayed.
function payloadOf(notification: Notification): string | null {
  const { trigger, content } = notification.request;
  if (trigger !== null && typeof trigger === 'object' && 'type' in trigger) {
    if (trigger.type === 'push') return null;
  }
  const payload = content.data?.[payloadKey];
  return typeof payload === 'string' ? payload : null;
}
