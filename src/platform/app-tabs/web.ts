import type { AppTabs, TabMessage } from './definitions';

const CHANNEL = 'velvora-tabs';

function isTabMessage(data: unknown): data is TabMessage {
  return typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === 'started-playing';
}

/** The browser's tabs of the app, over a BroadcastChannel (which does not echo a tab's own messages). */
export class BroadcastAppTabs implements AppTabs {
  private readonly channel = new BroadcastChannel(CHANNEL);

  tell(message: TabMessage): void {
    this.channel.postMessage(message);
  }

  listen(listener: (message: TabMessage) => void): () => void {
    const heard = (event: MessageEvent<unknown>) => {
      if (isTabMessage(event.data)) listener(event.data);
    };
    this.channel.addEventListener('message', heard);
    return () => this.channel.removeEventListener('message', heard);
  }
}
