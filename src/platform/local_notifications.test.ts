import * as Notifications from 'expo-notifications';
import type { Notification, NotificationRequestInput } from 'expo-notifications';
import { Platform } from 'react-native';

import {
  type AndroidNotificationSettings,
  type LocalNotification,
  type LocalNotificationsSettings,
  phoneLocalNotifications,
} from './local_notifications';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
// The library's own enum values, so a level mapped to the wrong one shows.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: {
    MIN: 'min',
    LOW: 'low',
    DEFAULT: 'default',
    HIGH: 'high',
    MAX: 'max',
  },
  addNotificationResponseReceivedListener: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));

const library = jest.mocked(Notifications);
const onPlatform = (os: 'android' | 'ios') => Object.assign(Platform, { OS: os });

const android: AndroidNotificationSettings = {
  channelId: 'channel id',
  channelName: 'channel NAME',
  channelDescription: 'CHANNEL DESCRIPTION',
  importance: 'max',
  priority: 'high',
};
const notification: LocalNotification = {
  id: 0,
  title: 'Descarga Finalizada',
  body: 'report.pdf',
  payload: 'Nueva notificación',
  android,
};
const allOn: LocalNotificationsSettings = {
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

let removals: jest.Mock[];

beforeEach(() => {
  jest.clearAllMocks();
  onPlatform('android');
  removals = [];
  library.addNotificationResponseReceivedListener.mockImplementation(() => {
    const remove = jest.fn();
    removals.push(remove);
    return { remove };
  });
  library.requestPermissionsAsync.mockResolvedValue(
    {} as Notifications.NotificationPermissionsStatus,
  );
  library.setNotificationChannelAsync.mockResolvedValue(null);
  library.scheduleNotificationAsync.mockImplementation(async (request) => request.identifier ?? '');
});

const scheduled = (): NotificationRequestInput[] =>
  library.scheduleNotificationAsync.mock.calls.map(([request]) => request);

// A notification as the phone hands it back: Android keeps a local one's
// channel as its trigger and marks a push one "push"; iOS gives null for one shown at once.
function received(
  data: Record<string, unknown> | undefined,
  trigger: Notification['request']['trigger'],
): Notification {
  return {
    date: 0,
    request: { identifier: '0', content: { title: 'x', body: 'y', data }, trigger },
  } as Notification;
}

function asShown(request: NotificationRequestInput): Notification {
  const trigger = Platform.OS === 'android' ? { channelId: android.channelId } : null;
  return received(request.content.data, trigger as Notification['request']['trigger']);
}

const handler = () => library.setNotificationHandler.mock.calls.at(-1)?.[0];
const tap = (shown: Notification) => {
  const listener = library.addNotificationResponseReceivedListener.mock.calls.at(-1)?.[0];
  listener?.({
    notification: shown,
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  });
};

describe('showing a notification', () => {
  it('on Android creates its channel first, then shows it under its id on that channel', async () => {
    await phoneLocalNotifications.show(notification);

    expect(library.setNotificationChannelAsync).toHaveBeenCalledWith('channel id', {
      name: 'channel NAME',
      description: 'CHANNEL DESCRIPTION',
      importance: 7,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
    });
    expect(scheduled()).toEqual([
      {
        identifier: '0',
        content: {
          title: 'Descarga Finalizada',
          body: 'report.pdf',
          data: { payload: 'Nueva notificación' },
          priority: 'high',
        },
        trigger: { channelId: 'channel id' },
      },
    ]);
    const [channel] = library.setNotificationChannelAsync.mock.invocationCallOrder;
    const [show] = library.scheduleNotificationAsync.mock.invocationCallOrder;
    expect(channel).toBeLessThan(show);
  });

  it.each([
    ['min', 3],
    ['low', 4],
    ['default', 5],
    ['high', 6],
    ['max', 7],
  ] as const)(
    'passes the level "%s" as the importance and priority Android has for it',
    async (level, importance) => {
      await phoneLocalNotifications.show({
        ...notification,
        android: { ...android, importance: level, priority: level },
      });
      expect(library.setNotificationChannelAsync.mock.calls[0][1].importance).toBe(importance);
      expect(scheduled()[0].content.priority).toBe(level);
    },
  );

  it('gives the same id the same identifier, so the later one replaces the earlier', async () => {
    await phoneLocalNotifications.show(notification);
    await phoneLocalNotifications.show({ ...notification, title: 'Otra' });
    await phoneLocalNotifications.show({ ...notification, id: 7 });
    expect(scheduled().map((request) => request.identifier)).toEqual(['0', '0', '7']);
  });

  it('on iOS shows it at once, with no channel', async () => {
    onPlatform('ios');
    await phoneLocalNotifications.show(notification);
    expect(library.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(scheduled()).toMatchObject([
      { identifier: '0', content: { data: { payload: 'Nueva notificación' } }, trigger: null },
    ]);
  });

  it('fails as the library fails, showing nothing after a refused channel', async () => {
    const refusal = new Error('notifications disabled');
    library.setNotificationChannelAsync.mockRejectedValue(refusal);
    await expect(phoneLocalNotifications.show(notification)).rejects.toBe(refusal);
    expect(library.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

describe('starting up', () => {
  const onTap = jest.fn(async (_payload: string) => {});

  it('asks for the permissions named, and for none when none is', async () => {
    await phoneLocalNotifications.initialize(
      { ...allOn, ios: { ...allOn.ios, requestSoundPermission: false } },
      onTap,
    );
    expect(library.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: false, allowBadge: true },
    });

    library.requestPermissionsAsync.mockClear();
    const none = { requestAlertPermission: false, requestSoundPermission: false };
    await phoneLocalNotifications.initialize(
      { ...allOn, ios: { ...allOn.ios, ...none, requestBadgePermission: false } },
      onTap,
    );
    expect(library.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'] as const)(
    'on %s presents its own notifications in the foreground as the flags say',
    async (os) => {
      onPlatform(os);
      const flags = { presentAlert: true, presentSound: false, presentBadge: true };
      await phoneLocalNotifications.initialize(
        { ...allOn, ios: { ...allOn.ios, ...flags } },
        onTap,
      );
      await phoneLocalNotifications.show(notification);
      await expect(handler()?.handleNotification(asShown(scheduled()[0]))).resolves.toEqual({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: true,
      });
    },
  );

  it.each([
    ['a push notification', { payload: 'Nueva notificación' }, { type: 'push' }],
    ['one without a payload', { url: 'https://portal.example' }, { channelId: 'other' }],
    ['one without data', undefined, null],
    ['one whose payload is no text', { payload: 7 }, null],
  ])(
    'leaves %s alone: not presented by it, and a tap on it does nothing',
    async (_, data, trigger) => {
      await phoneLocalNotifications.initialize(allOn, onTap);
      const other = received(data, trigger as Notification['request']['trigger']);
      await expect(handler()?.handleNotification(other)).resolves.toEqual({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      });
      tap(other);
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  it.each(['android', 'ios'] as const)(
    'on %s hands a tap on a notification it showed its payload',
    async (os) => {
      onPlatform(os);
      await phoneLocalNotifications.initialize(allOn, onTap);
      await phoneLocalNotifications.show(notification);
      tap(asShown(scheduled()[0]));
      expect(onTap.mock.calls).toEqual([['Nueva notificación']]);
    },
  );

  it('listens for taps once: starting again drops the earlier listener', async () => {
    const earlier = jest.fn(async () => {});
    await phoneLocalNotifications.initialize(allOn, earlier);
    await phoneLocalNotifications.initialize(allOn, onTap);
    expect(removals[0]).toHaveBeenCalledTimes(1);
    expect(removals[1]).not.toHaveBeenCalled();
  });

  it('writes a failed tap handler to the console', async () => {
    const failure = new Error('open failed');
    await phoneLocalNotifications.initialize(allOn, async () => {
      throw failure;
    });
    await phoneLocalNotifications.show(notification);
    tap(asShown(scheduled()[0]));
    await new Promise(setImmediate);
    expect(console.error).toHaveBeenCalledWith('A notification tap handler failed:', failure);
  });
});
