/*
 * Checks that the banner's clock moves with the minute, on fake timers and without any real
 * waiting.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ProviderContainer } from '../../../../core/di/container';
import { ProviderScope } from '../../../../core/di/hooks';
import { Channel } from '../../../../domain/models/channel';
import { ZapBanner } from './zap_banner';

const channel = Channel.fromJson({ id: 7, name: 'News 24', number: 107 });

describe('ZapBanner clock', () => {
  // Built from local time, as the clock text is, so the expected 20:14 holds in whatever time zone
  // the tests run.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 1, 20, 14, 40) }));
  afterEach(() => jest.useRealTimers());

  it('wakes once as each minute begins, not every second', () => {
    // A container of its own: the banner asks the guide (absent here) for now and next.
    render(
      <ProviderScope container={new ProviderContainer()}>
        <ZapBanner channel={channel} favorite={false} remote />
      </ProviderScope>,
    );
    expect(screen.getByText('20:14')).toBeTruthy();

    // Jumps to the next timer due: 20 seconds on, from 20:14:40 to 20:15:00. A tick every second
    // would stop at 20:14:41 and fail the check below.
    act(() => void jest.advanceTimersToNextTimer());
    expect(new Date(Date.now()).getSeconds()).toBe(0);
    expect(screen.getByText('20:15')).toBeTruthy();

    act(() => void jest.advanceTimersToNextTimer());
    expect(new Date(Date.now()).getMinutes()).toBe(16);
    expect(screen.getByText('20:16')).toBeTruthy();
  });
});
