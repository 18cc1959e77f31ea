import { EventChannelProvider } from './event_channel_provider';

// Push messages whose notification brought the app back from the background.
class OpenFireBaseNotificationInstance extends EventChannelProvider {
  static _singleton: OpenFireBaseNotificationInstance | undefined;

  static _internal(): OpenFireBaseNotificationInstance {
    return new OpenFireBaseNotificationInstance();
  }

  private constructor() {
    super();
  }
}

export type OpenFireBaseNotification = OpenFireBaseNotificationInstance;

export function OpenFireBaseNotification(): OpenFireBaseNotification {
  OpenFireBaseNotificationInstance._singleton ??= OpenFireBaseNotificationInstance._internal();
  return OpenFireBaseNotificationInstance._singleton;
}

// Tests start each case with a fresh, open channel; the app never calls this.
export function resetOpenFireBaseNotificationForTests(): void {
  OpenFireBaseNotificationInstance._singleton = undefined;
}
