import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSettings,
} from '../../src/platform/local_notifications';

export type AndroidChannel = Pick<
  LocalNotification['android'],
  'channelId' | 'channelName' | 'channelDescription' | 'importance'
>;

// The phone's notification service as a test sees it: what the app set up,
// every notification it asked for, what is on display, and taps.
export class FakeLocalNotifications implements LocalNotifications {
  readonly initializations: LocalNotificationsSettings[] = [];
  // Every notification shown, in the order asked for.
  readonly shown: LocalNotification[] = [];
  // Android creates a channel on first use and keeps it as created.
  readonly channels = new Map<string, AndroidChannel>();
  // Makes every later show fail, as a refusing service would.
  showError: Error | null = null;
  private readonly displayed = new Map<number, LocalNotification>();
  private onTap: ((payload: string) => Promise<void>) | null = null;

  // Notifications left on display by an earlier run.
  constructor(leftOnDisplay: LocalNotification[] = []) {
    for (const notification of leftOnDisplay) this.displayed.set(notification.id, notification);
  }

  get onDisplay(): LocalNotification[] {
    return [...this.displayed.values()];
  }

  async initialize(
    settings: LocalNotificationsSettings,
    onTap: (payload: string) => Promise<void>,
  ): Promise<void> {
    this.initializations.push(settings);
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.showError) throw this.showError;
    const { channelId, channelName, channelDescription, importance } = notification.android;
    if (!this.channels.has(channelId)) {
      this.channels.set(channelId, { channelId, channelName, channelDescription, importance });
    }
    this.shown.push(notification);
    this.displayed.delete(notification.id);
    this.displayed.set(notification.id, notification);
  }

  // Taps the notification on display with that id; yields the tap callback's promise.
  tap(id = 0): Promise<void> {
    const notification = this.displayed.get(id);
    if (notification === undefined) throw new Error(`No notification ${id} is on display`);
    if (this.onTap === null) throw new Error('The notifications were never initialized');
    this.displayed.delete(id);
    return this.onTap(notification.payload);
  }
}
