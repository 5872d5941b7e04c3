/*
 * Renders the bar with a line of text as its page and reads it back through accessibility roles:
 * the order of the tabs, which one is selected and in what colour, and the indexes passed to
 * `onSelect`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../config/app_theme';
import { AppBottomNavigation } from './app_navigation';

/**
 * Written out rather than taken from the exported destinations, so a change to their order or
 * wording fails here.
 */
const labels = ['Home', 'Live TV', 'VOD', 'Favorites', 'Settings'];

async function show(selectedIndex: number, onSelect = jest.fn()) {
  render(
    <AppBottomNavigation selectedIndex={selectedIndex} onSelect={onSelect}>
      <Text>Page content</Text>
    </AppBottomNavigation>,
  );
  await act(async () => {});
  return onSelect;
}

describe('AppBottomNavigation', () => {
  it('shows the page content above the five destinations in order', async () => {
    await show(0);
    expect(screen.getByText('Page content')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
  });

  it.each([0, 1, 2, 3, 4])('marks only destination %p as selected, in primary', async (selected) => {
    await show(selected);
    const tabs = screen.getAllByRole('tab');
    // The component sets `aria-selected`, which Pressable folds into the `accessibilityState` read
    // here. Comparing all five flags, for index 2 [false, false, true, false, false], also catches
    // a second selected tab.
    expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual(labels.map((_, i) => i === selected));
    const labelColours = labels.map((label) => StyleSheet.flatten(screen.getByText(label).props.style).color);
    expect(labelColours).toEqual(labels.map((_, i) => (i === selected ? AppColors.primary : AppColors.textSecondary)));
  });

  it('reports the index of the pressed destination, also the selected one, and every item is a focus stop', async () => {
    const onSelect = await show(2);
    for (const tab of screen.getAllByRole('tab')) expect(tab.props.focusable).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    fireEvent.press(screen.getByRole('tab', { name: 'VOD' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // Index 2 is already selected and its press is still reported; whether to ignore it is left to
    // the receiver.
    expect(onSelect.mock.calls).toEqual([[3], [2], [0]]);
  });
});
