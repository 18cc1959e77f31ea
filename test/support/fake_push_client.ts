import type {
  PushClient,
  PushMessage,
  PushMessageHandlers,
} from '../../src/platform/push_messaging';

export type PushDelivery = 'foreground' | 'launch' | 'resume';

// A push service that a test drives: it hands out the token the test set (or
// fails with tokenError), counts permission requests and delivers messages to
// the handler the test names. As with the real service, every installation
// adds its handlers, and each message reaches all of them.
export class FakePushClient implements PushClient {
  token: string | null = 'fake-push-token';
  tokenError: Error | null = null;
  permissionError: Error | null = null;
  permissionRequests = 0;
  private readonly handlers: PushMessageHandlers[] = [];

  get handlersInstalled(): boolean {
    return this.handlers.length > 0;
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
    this.handlers.push(handlers);
  }

  // The handlers' own promise, so a test can wait for them or see one fail.
  async deliver(to: PushDelivery, message: PushMessage): Promise<void> {
    if (this.handlers.length === 0) throw new Error('No push message handlers are installed');
    const key = ({ foreground: 'onMessage', launch: 'onLaunch', resume: 'onResume' } as const)[to];
    await Promise.all(this.handlers.map((handlers) => handlers[key](message)));
  }
}
