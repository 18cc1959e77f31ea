import { EventChannel, type EventMap, type EventStream } from './event_channel';

// What OpenFireBaseNotification and DownloadProvider share: one channel of
// event maps, created with the instance and open until it is disposed.
export abstract class EventChannelProvider {
  readonly messagesController = new EventChannel<EventMap>();

  // A function value, so that a producer can keep it apart from the instance.
  readonly mesajeSink = (event: EventMap): void => this.messagesController.add(event);

  get mensajes(): EventStream<EventMap> {
    return this.messagesController.stream;
  }

  // The instance is never replaced, so this closes the channel for the rest of the run.
  dispose(): void {
    this.messagesController.close();
  }
}
