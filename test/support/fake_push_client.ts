import type {
  PushClient,
  PushMessage,
  PushMessageHandlers,
} from '../../src/platform/push_messaging';

export type PushDelivery = 'foreground' | 'launch' | 'resume';

// A push service that a test drives: it hands out the token the test set (or
// fails with tokenError), counts permission requests and delivers messages to
// the handler the test names.
export class FakePushClient implements PushClient {
  token: string | null = 'fake-push-token';
  tokenError: Error | null = null;
  permissionError: Error | null = null;
  permissionRequests = 0;
  private handlers: PushMessageHandlers | null = null;

  get handlersInstalled(): boolean {
    return this.handlers !== null;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
    if (this.permissionError) throw this.permissionError;
  }

  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  installHandlers(handlers: PushMessageHandlers): void {
    this.handlers = handlers;
  }

  // The handler's own promise, so a test can wait for it or see it fail.
  deliver(to: PushDelivery, message: PushMessage): Promise<void> {
    if (this.handlers === null) throw new Error('No push message handlers are installed');
    const handler = {
      foreground: this.handlers.onMessage,
      launch: this.handlers.onLaunch,
      resume: this.handlers.onResume,
    }[to];
    return handler(message);
  }
}
