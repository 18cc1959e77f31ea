import { EventChannelProvider } from './event_channel_provider';

// Download events: the download operation adds them, the root component shows them.
class DownloadProviderInstance extends EventChannelProvider {
  static _singleton: DownloadProviderInstance | undefined;

  static _internal(): DownloadProviderInstance {
    return new DownloadProviderInstance();
  }

  private constructor() {
    super();
  }
}

export type DownloadProvider = DownloadProviderInstance;

export function DownloadProvider(): DownloadProvider {
  DownloadProviderInstance._singleton ??= DownloadProviderInstance._internal();
  return DownloadProviderInstance._singleton;
}

// Tests start each case with a fresh, open channel; the app never calls this.
export function resetDownloadProviderForTests(): void {
  DownloadProviderInstance._singleton = undefined;
}
