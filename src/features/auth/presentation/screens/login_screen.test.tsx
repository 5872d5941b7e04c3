/*
 * Checks the login page against a session whose sign-ins stay open until the test ends them. The
 * fake records each login call with its arguments and two functions to settle it, so a test can
 * look at the page before, during and after an attempt. Fresh state comes from a helper that
 * builds a new notifier and container for each rendering. Fields are found by placeholder and
 * buttons by accessible name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderContainer } from '../../../../core/di/container';
import { ProviderScope } from '../../../../core/di/hooks';
import { AccountScope, AuthNotifier, AuthStateData, authProvider } from '../../providers/auth_provider';
import { LoginScreen } from './login_screen';

/**
 * One recorded sign-in. The test must call succeed or fail to end it; until then the page's await
 * does not return.
 */
interface PendingLogin {
  username: string;
  password: string;
  succeed(): void;
  fail(text: string): void;
}

/** A session whose sign-ins wait until the test settles them, as a slow server would. */
class FakeAuthNotifier extends AuthNotifier {
  /**
   * In call order, so logins[0] is the first attempt, and the length tells how many got past the
   * page's guard.
   */
  readonly logins: PendingLogin[] = [];

  constructor() {
    // An async function that throws gives a rejected promise, which fits every collaborator
    // method. The tests never need them, since login is overridden.
    const unused = async (): Promise<never> => {
      throw new Error('not used by the login page');
    };
    super(
      { login: unused, getMe: unused, logout: unused },
      { saveTokens: unused, getRefreshToken: unused, clearAll: unused },
      { clear: unused, claimFor: unused },
      new AccountScope(),
    );
  }

  override login(username: string, password: string): Promise<void> {
    // The executor runs at once, so the attempt is already in the list when the press that caused
    // it returns.
    return new Promise((resolve, reject) => {
      this.logins.push({
        username,
        password,
        succeed: () => resolve(),
        fail: (text) => {
          // The error goes into the session before the promise rejects, so the text is there by
          // the time the page enables its button again. The page drops the rejection itself and
          // shows only the session's text.
          this.setState(this.state.copyWith({ state: 'unauthenticated', error: text }));
          reject(new Error(text));
        },
      });
    });
  }

  /**
   * Puts an error in the session without any attempt, as if it had been left by an earlier one.
   */
  showError(text: string): void {
    this.setState(new AuthStateData({ state: 'unauthenticated', error: text }));
  }
}

const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Returns the notifier the page uses, so the test can read its calls and settle them.
 */
async function showLogin() {
  const auth = new FakeAuthNotifier();
  const container = new ProviderContainer({ overrides: [authProvider.overrideWith(() => auth)] });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <LoginScreen />
      </ProviderScope>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return auth;
}

/**
 * Matches the accessible name, so it still finds the button while the progress indicator has
 * replaced the word Login.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login' });
const passwordField = () => screen.getByPlaceholderText('Password');

describe('LoginScreen', () => {
  // The name is trimmed and the password is not: '  demo  ' is sent as 'demo', while ' pass word '
  // keeps both outer spaces. The last row shows that empty fields are sent too, as the page does
  // no check of its own.
  it.each([
    ['  demo  ', ' pass word ', 'demo', ' pass word '],
    ['\tdemo\n', 'demo1234', 'demo', 'demo1234'],
    ['', '', '', ''],
  ])('signs in %j / %j as %j / %j', async (typedName, typedPassword, sentName, sentPassword) => {
    const auth = await showLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Username'), typedName);
    fireEvent.changeText(passwordField(), typedPassword);
    fireEvent.press(loginButton());
    // Comparing the whole list also proves that one press made exactly one call.
    expect(auth.logins.map(({ username, password }) => [username, password])).toEqual([[sentName, sentPassword]]);
  });

  it('the eye button shows and hides the password without touching it', async () => {
    await showLogin();
    fireEvent.changeText(passwordField(), 'secret 1');
    // The password starts out hidden, before the eye button has been touched.
    expect(passwordField().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    // The text must survive the switch; only the way it is displayed may change.
    expect(passwordField().props.value).toBe('secret 1');

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(passwordField().props.value).toBe('secret 1');
  });

  it('is disabled with a progress indicator while signing in, and enabled again with the error after a failure', async () => {
    const auth = await showLogin();
    fireEvent.press(loginButton());
    expect(loginButton()).toBeDisabled();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The button is still found by name, so this checks that the visible label itself is gone.
    expect(screen.queryByText('Login')).toBeNull();

    // The async act also waits for the page's catch block, which runs only after the rejection has
    // been delivered.
    await act(async () => auth.logins[0]!.fail('Invalid username or password'));
    expect(loginButton()).toBeEnabled();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByText('Invalid username or password')).toBeTruthy();
  });

  it('keeps an earlier error on show while the next attempt runs, and stays busy after a success', async () => {
    const auth = await showLogin();
    act(() => auth.showError('No internet connection'));
    expect(screen.getByText('No internet connection')).toBeTruthy();

    // Starting an attempt changes nothing in the fake's session state, so the page must not hide
    // the old error by itself.
    fireEvent.press(loginButton());
    expect(screen.getByText('No internet connection')).toBeTruthy();
    await act(async () => auth.logins[0]!.succeed());
    // The router replaces the page; until then it stays busy.
    expect(loginButton()).toBeDisabled();
  });

  it('the password field submitted again while a sign-in runs starts no second one', async () => {
    const auth = await showLogin();
    // Two submits in a row and then a press cover both ways to start a sign-in. Only the first may
    // reach the notifier.
    fireEvent(passwordField(), 'submitEditing');
    fireEvent(passwordField(), 'submitEditing');
    fireEvent.press(loginButton());
    expect(auth.logins).toHaveLength(1);

    await act(async () => auth.logins[0]!.fail('Request failed'));
    // After a failure the guard must be open again, so this submit becomes the second recorded
    // attempt.
    fireEvent(passwordField(), 'submitEditing');
    expect(auth.logins).toHaveLength(2);
  });

  it('shows no error text while the session has none', async () => {
    await showLogin();
    // The pattern covers the error texts used in these tests; the two checks after it show that
    // the page did render.
    expect(screen.queryByText(/failed|Invalid|internet/)).toBeNull();
    expect(screen.getByText('VELTO')).toBeTruthy();
    expect(screen.getByText('Premium TV & Movies')).toBeTruthy();
  });
});
