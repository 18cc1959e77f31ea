import type { EventMap } from './event_channel';
import { DownloadProvider, resetDownloadProviderForTests } from './download_provider';
import {
  OpenFireBaseNotification,
  resetOpenFireBaseNotificationForTests,
} from './open_firebase_notification';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetDownloadProviderForTests();
  resetOpenFireBaseNotificationForTests();
});

const providers = [
  ['OpenFireBaseNotification', OpenFireBaseNotification, DownloadProvider],
  ['DownloadProvider', DownloadProvider, OpenFireBaseNotification],
] as const;

describe.each(providers)('%s', (_, provider, other) => {
  it('is one instance per process, apart from the other channel', () => {
    expect(provider()).toBe(provider());
    expect(provider()).not.toBe(other());
  });

  it('delivers what mesajeSink adds on mensajes, the sink working on its own', async () => {
    const seen: EventMap[] = [];
    provider().mensajes.listen((event) => seen.push(event));
    const { mesajeSink } = provider();
    mesajeSink({ title: 'Descarga Iniciada', body: 'informe.pdf' });
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([{ title: 'Descarga Iniciada', body: 'informe.pdf' }]);
  });

  it('stays closed after dispose, which a second call leaves alone', async () => {
    let ended = 0;
    provider().mensajes.listen(
      () => {},
      () => ended++,
    );
    provider().dispose();
    provider().dispose();
    expect(() => provider().mesajeSink({ title: 'x' })).toThrow();
    const late: string[] = [];
    provider().mensajes.listen(
      () => late.push('event'),
      () => late.push('end'),
    );
    await settle();
    expect(ended).toBe(1);
    expect(late).toEqual(['end']);
  });

  it('closes only its own channel', async () => {
    const seen: EventMap[] = [];
    other().mensajes.listen((event) => seen.push(event));
    provider().dispose();
    other().mesajeSink({ n: 1 });
    await settle();
    expect(seen).toEqual([{ n: 1 }]);
  });
});
