/*
 * Checks the BroadcastChannel signal with three signal objects in one process, each standing for a
 * window with its own channel.
 */
import { broadcastSessionSignal } from './index.web';

describe('the session signal between windows', () => {
  it('tells every other window, not the one that posts, and stops telling a listener that stopped', async () => {
    const [first, second, third] = [0, 1, 2].map(() => broadcastSessionSignal('velto.session.test'));
    const heard: string[] = [];
    first!.listen(() => heard.push('first'));
    const stopSecond = second!.listen(() => heard.push('second'));
    third!.listen(() => heard.push('third'));

    first!.post();
    // Messages arrive asynchronously, so the wait gives them time, and would also let a wrong
    // delivery to the poster show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard.sort()).toEqual(['second', 'third']);

    stopSecond();
    heard.length = 0;
    third!.post();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual(['first']);
  });
});
