/*
 * Checks that the header offers its button only when it is given something to run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SectionHeader } from './section_header';

describe('SectionHeader', () => {
  it('without onViewAll shows the title alone with nothing pressable', async () => {
    render(<SectionHeader title="Continue Watching" />);
    // Lets pending asynchronous updates settle inside `act` before anything is asserted.
    await act(async () => {});
    expect(screen.getByText('Continue Watching')).toBeTruthy();
    expect(screen.queryByText('View All')).toBeNull();
    // Searches the whole tree for an `onPress` handler, so a pressable without a button role or
    // label would be found too.
    expect(screen.root.findAll((node) => typeof node.props.onPress === 'function')).toHaveLength(0);
  });

  it('with onViewAll shows "View All" and runs it on every press', async () => {
    const onViewAll = jest.fn();
    render(<SectionHeader title="Live Channels" onViewAll={onViewAll} />);
    await act(async () => {});
    const viewAll = screen.getByRole('button', { name: 'View All' });
    fireEvent.press(viewAll);
    fireEvent.press(viewAll);
    expect(onViewAll).toHaveBeenCalledTimes(2);
  });
});
