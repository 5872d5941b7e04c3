/*
 * Renders the failure and empty states and compares their complete list of text lines, so an extra
 * or missing line fails as well as a wrong one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { EmptyStateWidget, ErrorStateWidget } from './error_empty_state';

// Icons load their font asynchronously; let that settle before asserting.
async function show(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

/**
 * Matches nodes whose type is the string 'Text', the host elements, so the component around each
 * one is not counted as a second line.
 */
const textLines = () =>
  screen.root
    .findAll((node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string')
    .map((node) => node.props.children as string);

describe('ErrorStateWidget', () => {
  // An empty message still yields a line, giving ['', 'Retry']. Three presses show that the button
  // stays usable after the first.
  it.each(['No internet connection', 'Request failed', ''])(
    'shows "%s" with a Retry that runs at every press',
    async (message) => {
      const onRetry = jest.fn();
      await show(<ErrorStateWidget message={message} onRetry={onRetry} />);
      expect(textLines()).toEqual([message, 'Retry']);
      const retry = screen.getByRole('button', { name: 'Retry' });
      fireEvent.press(retry);
      fireEvent.press(retry);
      fireEvent.press(retry);
      expect(onRetry).toHaveBeenCalledTimes(3);
    },
  );
});

describe('EmptyStateWidget', () => {
  // An empty subtitle must leave out its whole Text, unlike an empty error message, which keeps
  // its line.
  it.each([
    ['Check back later for new content', ['No movies found', 'Check back later for new content']],
    ['', ['No movies found']],
  ])('with subtitle "%s" shows the lines %p and no button', async (subtitle, lines) => {
    await show(<EmptyStateWidget title="No movies found" subtitle={subtitle} icon="movie" />);
    expect(textLines()).toEqual(lines);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
