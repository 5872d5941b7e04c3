/*
 * Checks which addresses `NetworkImage` hands to the image view and which go straight to the
 * fallback.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkImage } from './network_image';

describe('NetworkImage', () => {
  it.each([
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    'javascript:alert(1)',
    '/relative.png',
  ])('shows the fallback for %s and never loads it', (uri) => {
    render(<NetworkImage testID="poster" uri={uri} fallback={<Text>no picture</Text>} />);
    expect(screen.getByText('no picture')).toBeTruthy();
    expect(screen.queryByTestId('poster')).toBeNull();
    // Neither the image nor its loading view may appear: the fallback has to be there from the
    // first render, not after a failed load.
    expect(screen.queryByTestId('poster-loading')).toBeNull();
  });

  it('loads an https address', () => {
    render(<NetworkImage testID="poster" uri="https://cdn.example/p.png" fallback={<Text>no picture</Text>} />);
    // No load event is fired here, so the image is still loading; its element is mounted from the
    // start.
    expect(screen.getByTestId('poster')).toBeTruthy();
    expect(screen.queryByText('no picture')).toBeNull();
  });
});
