/*
 * Checks how SharedLoop counts its holders, using a fake loop that only writes its starts and
 * stops to a list, so the order and number of calls can be compared as plain strings.
 */
import { SharedLoop } from './shared_loop';

function recordingLoop() {
  const events: string[] = [];
  // Numbers the loops as they are created, so 'start 2' proves the factory ran again and the first
  // loop was not simply restarted.
  let made = 0;
  const loop = new SharedLoop(() => {
    const id = ++made;
    return { start: () => events.push(`start ${id}`), stop: () => events.push(`stop ${id}`) };
  });
  return { loop, events };
}

describe('SharedLoop', () => {
  it('runs one loop while any holder remains and stops it with the last', () => {
    const { loop, events } = recordingLoop();
    const first = loop.acquire();
    const second = loop.acquire();
    first();
    expect(loop.isRunning).toBe(true);
    second();
    expect(loop.isRunning).toBe(false);
    expect(events).toEqual(['start 1', 'stop 1']);
  });

  it('ignores a repeated release, so one view cannot stop the loop under another', () => {
    const { loop, events } = recordingLoop();
    const first = loop.acquire();
    const second = loop.acquire();
    first();
    // If releases were not remembered, this second call would take the count from 1 to 0 and stop
    // the loop under `second`.
    first();
    expect(loop.isRunning).toBe(true);
    second();
    expect(events).toEqual(['start 1', 'stop 1']);
  });

  it('starts afresh when shown again after everything was removed', () => {
    const { loop, events } = recordingLoop();
    loop.acquire()();
    const again = loop.acquire();
    expect(loop.isRunning).toBe(true);
    again();
    expect(events).toEqual(['start 1', 'stop 1', 'start 2', 'stop 2']);
  });
});
