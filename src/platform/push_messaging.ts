import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

// A push message as the app sees it: the message's own fields, text-keyed.
export type PushMessage = { [key: string]: unknown };

export type PushMessageHandler = (message: PushMessage) => Promise<void>;

export type PushMessageHandlers = {
  // A message received while the app is in the foreground.
  onMessage: PushMessageHandler;
  // The notification whose tap started the app.
  onLaunch: PushMessageHandler;
  // A notification whose tap brought the app back from the background.
  onResume: PushMessageHandler;
};

export type PushClient = {
  // Asks with the push service's default settings (alerts, sounds and badges on iOS).
  requestPermission(): Promise<void>;
  // The device's registration token, when the service has one.
  getToken(): Promise<string | null>;
  // From now on messages reach the handlers. The launching notification, if
  // any, reaches onLaunch shortly after, once the service has looked it up.
  installHandlers(handlers: PushMessageHandlers): void;
};

// Firebase Cloud Messaging through React Native Firebase's modular API.
export const phonePushClient = {
  async requestPermission() {
    await requestPermission(getMessaging());
  },

  async getToken() {
    return getToken(getMessaging());
  },

  installHandlers(handlers: PushMessageHandlers) {
    const messaging = getMessaging();
    onMessage(messaging, (message) => deliver(handlers.onMessage, message));
    onNotificationOpenedApp(messaging, (message) => deliver(handlers.onResume, message));
    getInitialNotification(messaging).then(
      (message) => {
        if (message !== null) deliver(handlers.onLaunch, message);
      },
      (error: unknown) => console.error('Could not look up the launching notification:', error),
    );
  },
} satisfies PushClient;

// The service ignores what its listeners return, so a handler's failure is reported here.
function deliver(handler: PushMessageHandler, message: RemoteMessage): void {
  handler({ ...message }).catch((error: unknown) =>
    console.error('A push message handler failed:', error),
  );
}
