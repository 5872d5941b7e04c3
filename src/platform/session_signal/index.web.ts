import type { SessionSignal } from './index';

const channelName = 'velto.session';
const ended = 'ended';

/**
 * Over a BroadcastChannel, which every tab of one origin hears (secure context or not); silent
 * where there is none. The channel is opened on first use.
 */
export function broadcastSessionSignal(name: string = channelName): SessionSignal {
  let channel: BroadcastChannel | null = null;
  const open = (): BroadcastChannel | null => {
    if (channel === null && typeof BroadcastChannel !== 'undefined') {
      channel = new BroadcastChannel(name);
      // Outside a browser (Node) an open channel would keep the process alive.
      const unref: unknown = Reflect.get(channel, 'unref');
      if (typeof unref === 'function') unref.call(channel);
    }
    return channel;
  };
  return {
    post: () => open()?.postMessage(ended),
    listen(listener) {
      const opened = open();
      if (opened === null) return () => {};
      const onMessage = (event: MessageEvent) => {
        if (event.data === ended) listener();
      };
      opened.addEventListener('message', onMessage);
      return () => opened.removeEventListener('message', onMessage);
    },
  };
}

export const sessionSignal: SessionSignal = broadcastSessionSignal();
