import { isJsonObject, type JsonObject } from '../models/json';
import type { PushMessage } from '../platform/push_messaging';
import { platform } from '../platform/services';
import { Repository } from '../repository/repository';
import { EventChannel, type EventMap, type EventStream } from './event_channel';
import { OpenFireBaseNotification } from './open_firebase_notification';

// Registers the device with the push service at every start and routes the
// three kinds of push message to where the app handles them.
export class PushNotificationProvider {
  readonly pushClient = platform('push');
  readonly openedNotifications = OpenFireBaseNotification();
  // Messages received in the foreground; never closed.
  readonly messagesController = new EventChannel<EventMap>();
  readonly repository = new Repository();

  get mensajes(): EventStream<EventMap> {
    return this.messagesController.stream;
  }

  async initNotifications(): Promise<void> {
    // Neither waited for nor looked at: the app runs the same without it.
    this.pushClient.requestPermission().catch(() => undefined);

    const token = await this.pushClient.getToken();
    // The token itself stays off the console.
    console.log('El FCM TOKEN ==> ');
    const id = await this.repository.newHash(token);
    console.log(`Resultado de ingresar el hash => ${id}`);

    this.pushClient.installHandlers({
      onMessage: async (message) => {
        console.log('======= On Message ========');
        console.log(textForm(message));
        this.messagesController.add(message);
      },
      onLaunch: async (message) => {
        console.log('======= On Launch ========');
        console.log(textForm(message));
        const url = dataOf(message).url;
        if (url !== undefined && url !== null && typeof url !== 'string') {
          throw new TypeError('The message\'s "url" is not a text');
        }
        if (url) {
          // The portal opens the page at its next load stop; the handler does not wait.
          this.repository.newPath(url).catch((error: unknown) => {
            console.error('Could not save the page of the launching notification:', error);
          });
        }
      },
      onResume: async (message) => {
        console.log('======= On Resume ========');
        this.openedNotifications.mesajeSink(message);
      },
    });
  }
}

function dataOf(message: PushMessage): JsonObject {
  const { data } = message;
  if (!isJsonObject(data)) throw new TypeError('The message has no "data" map');
  return data;
}

function textForm(message: PushMessage): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}
