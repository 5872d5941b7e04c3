/*
 * Renders the settings screen over in-memory stores and scripted account services, and checks what
 * it shows against what it stores. The show helper serves the player, profile, device and most
 * About tests; the logout tests build their own container, because there the shown profile has to
 * follow a real sign-in and sign-out. Writes and loads finish asynchronously, so a test presses,
 * waits with settle and then looks, or looks before settling to prove that nothing changed early.
 * Elements are looked up again after each redraw instead of being kept.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ProviderContainer } from '../../../../core/di/container';
import { ProviderScope } from '../../../../core/di/hooks';
import { MemorySecureStore } from '../../../../core/api/testing/memory_secure_store';
import {
  createMemoryPreferenceStore,
  type MemoryPreferenceStore,
} from '../../../../core/storage/memory_preference_store';
import { LocalStorage, SecureStorage } from '../../../../core/storage/storage';
import { AuthResponse } from '../../../../domain/models/auth_response';
import { User } from '../../../../domain/models/user';
import type { PackageInfo } from '../../../../platform/package_info';
import type { PreferenceValue } from '../../../../platform/preference_store/preference_value';
import {
  AccountScope,
  AuthNotifier,
  authProvider,
  currentDevicesProvider,
  currentUserProvider,
} from '../../../auth/providers/auth_provider';
import { settingsProvider, SettingsNotifier } from '../../providers/settings_provider';
import { DeviceListNotifier, deviceListProvider, thisDeviceIdProvider } from '../../providers/device_list_provider';
import { _packageInfoProvider } from '../../providers/package_info_provider';
import { _deviceCountText, _getInitials } from '../settings_texts';
import { SettingsScreen } from './settings_screen';

/**
 * Two identifiers with different uses: the numeric id is what a removal sends, while deviceId is
 * compared with this device's own identifier to mark the one in use.
 */
const livingRoom = { id: 7, deviceName: 'Living Room TV', deviceType: 'android_tv', deviceId: 'lr-1' };
const kitchen = { id: 8, deviceName: 'Kitchen Phone', deviceType: 'android_phone', deviceId: 'k-1' };
/**
 * The default account holds one device, so tests that need none or several replace the whole list.
 */
const userJson = {
  id: 1,
  username: 'demo',
  fullName: 'Demo Viewer',
  email: 'demo@velto.example',
  maxDevices: 3,
  devices: [livingRoom],
};
/**
 * The changes are spread over the defaults one level deep: passing devices replaces the list
 * instead of adding to it, and email: null really removes the email.
 */
const userOf = (changes: object = {}) => User.fromJson({ ...userJson, ...changes });
const packageInfo: PackageInfo = { version: '2.4.1', buildNumber: '42' };

interface Options {
  prefs?: Record<string, PreferenceValue>;
  /**
   * Null means nobody is signed in. Leaving it out gives the demo user, because a default applies
   * to undefined only.
   */
  user?: User | null;
  /**
   * A function, so a test can also return a promise that never settles or one that rejects.
   */
  packageInfo?: () => Promise<PackageInfo>;
  /** This device's identifier, as binding sends it. */
  thisDevice?: string;
}

/** The account's devices as a backend keeps them: read with the user, removed by id. */
class AccountDevices {
  /**
   * The ids in the order they were sent, which lets a test prove that nothing was removed before
   * the confirmation.
   */
  removed: number[] = [];
  constructor(private readonly _user: User | null) {}

  /**
   * Builds a new User on each read from the original one minus the removed ids, so the starting
   * user is never altered. Without a user it fails as a refused request would.
   */
  async getMe(): Promise<User> {
    if (this._user === null) throw new Error('Unauthorized');
    const devices = this._user.devices.filter((device) => !this.removed.includes(device.id));
    return User.fromJson({ ...this._user.toJson(), devices: devices.map((device) => device.toJson()) });
  }

  /**
   * Only records the id; the device is gone from the next getMe, not from any User handed out
   * earlier.
   */
  async removeDevice(id: number): Promise<void> {
    this.removed.push(id);
  }
}

/**
 * The collaborators behind the rendered screen, for checking effects that the screen itself does
 * not show.
 */
interface Shown {
  prefs: MemoryPreferenceStore;
  container: ProviderContainer;
  account: AccountDevices;
  auth: AuthNotifier;
}

/** Lets store writes and the state changes behind them settle. */
const settle = () => act(async () => {});

/**
 * Prepares the storage and the session before rendering, so the screen's first draw already finds
 * the user. It returns after the first loads have settled, except for package information a test
 * deliberately keeps pending.
 */
async function show({
  prefs = {},
  user = userOf(),
  packageInfo: info = async () => packageInfo,
  thisDevice = 'this-browser',
}: Options = {}) {
  // One store backs both the session's local storage and the settings, so a test reads from it
  // exactly what the screen wrote.
  const store = createMemoryPreferenceStore(prefs);
  const account = new AccountDevices(user);
  const local = new LocalStorage(async () => store);
  await local.init();
  const session = {
    // These tests begin with a restored session, so a call to login would be a mistake and fails
    // loudly.
    login: () => Promise.reject(new Error('not signing in here')),
    getMe: () => account.getMe(),
    logout: async () => {},
  };
  const auth = new AuthNotifier(
    session,
    new SecureStorage(new MemorySecureStore({ refresh_token: 'r' })),
    local,
    new AccountScope(),
  );
  // Restoring uses the refresh token placed in the secure store and the account's getMe. It is
  // skipped without a user, since getMe would only throw.
  if (user !== null) await auth.restore();
  // The user and device overrides are fixed values, so a sign-out here shows in auth.state but not
  // in the profile. The same account object is passed twice to the device list notifier, so a
  // removal is visible to the read that follows it.
  const container = new ProviderContainer({
    overrides: [
      authProvider.overrideWith(() => auth),
      settingsProvider.overrideWith(() => new SettingsNotifier(() => Promise.resolve(store))),
      currentUserProvider.overrideWithValue(user),
      currentDevicesProvider.overrideWithValue(user?.devices ?? []),
      _packageInfoProvider.overrideWith(info),
      deviceListProvider.overrideWith(
        (ref) => new DeviceListNotifier(account, account, ref, ref.read(currentDevicesProvider)),
      ),
      thisDeviceIdProvider.overrideWith(async () => thisDevice),
    ],
  });
  render(
    <ProviderScope container={container}>
      <SettingsScreen />
    </ProviderScope>,
  );
  await settle();
  return { prefs: store, container, account, auth } satisfies Shown;
}

/**
 * A function and not a constant, so each use looks at the current tree.
 */
const subtitleSwitch = () => screen.getByRole('switch', { name: 'Subtitle' });
const speedChip = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Returns a list instead of one label, so that no checked chip and more than one checked chip both
 * show up in a comparison.
 */
const checkedChips = () =>
  ['1.0x', '1.25x', '1.5x', '2.0x'].filter((label) => screen.queryByRole('radio', { name: label, checked: true }));

describe('_getInitials', () => {
  // The first letters of the first and last words count, so "maria de souza" gives "MS" and a
  // single word gives one letter. A letter is what a reader sees as one character: a flag, a
  // joined family emoji, or an e followed by a combining accent must not be cut apart. Surrounding
  // and repeated white space is ignored, and a blank name gives an empty string.
  it.each([
    ['john smith', 'JS'],
    ['Ana', 'A'],
    ['maria de souza', 'MS'],
    ['  ana \t\n maria  ', 'AM'],
    ['élodie dupont', 'ÉD'],
    ['𝒜lice bob', '𝒜B'],
    ['😀 🇺🇸', '😀🇺🇸'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧F'],
    ['🇧🇷 ana', '🇧🇷A'],
    ['e\u0301mile zola', 'E\u0301Z'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, initials) => {
    expect(_getInitials(name)).toBe(initials);
  });
});

describe('_deviceCountText', () => {
  // Only exactly 1 takes the singular; 11 guards against a rule that looks at the last digit.
  it.each([
    [0, '0 devices registered'],
    [1, '1 device registered'],
    [2, '2 devices registered'],
    [11, '11 devices registered'],
  ])('%d devices read %j', (count, text) => {
    expect(_deviceCountText(count)).toBe(text);
  });
});

describe('SettingsScreen player settings', () => {
  // Starts with nothing stored, so Indonesian and size 16 are the defaults. The tiles are checked
  // before and after settling, because the switch must not run ahead of the write.
  it('shows the language and size tiles only while subtitles are on, once each write has finished', async () => {
    const { prefs } = await show();
    expect(subtitleSwitch()).not.toBeChecked();
    expect(screen.queryByText('Subtitle Language')).toBeNull();
    expect(screen.queryByText('Subtitle Size')).toBeNull();

    fireEvent.press(subtitleSwitch());
    // Not yet: the switch follows the stored value.
    expect(screen.queryByText('Subtitle Language')).toBeNull();
    await settle();
    expect(prefs.getBool('subtitle_enabled')).toBe(true);
    expect(subtitleSwitch()).toBeChecked();
    expect(screen.getByText('Indonesian')).toBeTruthy();
    expect(screen.getByTestId('subtitle-size-slider').props.value).toBe(16);

    fireEvent.press(subtitleSwitch());
    await settle();
    expect(prefs.getBool('subtitle_enabled')).toBe(false);
    expect(screen.queryByText('Subtitle Language')).toBeNull();
    expect(screen.queryByText('Subtitle Size')).toBeNull();
  });

  // The menu shows names but stores codes, so "English" is written as "en".
  it('chooses a subtitle language from the open list', async () => {
    const { prefs } = await show({ prefs: { subtitle_enabled: true } });
    fireEvent.press(screen.getByRole('combobox'));
    const menu = screen.getByTestId('subtitle-language-menu');
    // The pattern matches any non-empty text and getByText accepts a single match, so each item
    // must hold exactly one text. Comparing the mapped list also fixes the order of the choices.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => within(item).getByText(/./).props.children),
    ).toEqual(['Indonesian', 'English', 'Auto']);
    fireEvent.press(within(menu).getByText('English'));
    await settle();
    expect(screen.queryByTestId('subtitle-language-menu')).toBeNull();
    expect(prefs.getString('subtitle_language')).toBe('en');
    // The menu is closed by now, so this finds the name on the tile and not the one in the list.
    expect(screen.getByText('English')).toBeTruthy();
  });

  it('stores every whole size a drag passes and ends on the last', async () => {
    const { prefs } = await show({ prefs: { subtitle_enabled: true } });
    const slider = screen.getByTestId('subtitle-size-slider');
    expect(slider.props).toMatchObject({ minimumValue: 12, maximumValue: 28, step: 1 });
    const written: number[] = [];
    // The original is kept and still called, so the values are recorded while the store and the
    // slider go on changing as usual.
    const setDouble = prefs.setDouble;
    prefs.setDouble = (key, value) => {
      written.push(value);
      return setDouble(key, value);
    };
    // The four events are sent without waiting in between, as in a fast drag. Each must still be
    // written, in order, so that 20 is the value that remains.
    for (const size of [17, 18, 19, 20]) fireEvent(slider, 'valueChange', size);
    await settle();
    expect(written).toEqual([17, 18, 19, 20]);
    expect(prefs.getDouble('subtitle_size')).toBe(20);
    expect(screen.getByTestId('subtitle-size-slider').props.value).toBe(20);
  });

  // A chip is selected by an exact match, not by the nearest speed: 0.75 leaves all of them
  // unchecked instead of falling to 1.0x.
  it.each<[string, number, string[]]>([
    ['a stored 1.25 selects exactly its chip', 1.25, ['1.25x']],
    ['a speed none of the chips offers selects none', 0.75, []],
  ])('%s', async (_name, speed, selected) => {
    await show({ prefs: { playback_speed: speed } });
    expect(checkedChips()).toEqual(selected);
  });

  // The old chip stays selected until the write has finished, so 1.25x is expected right after the
  // press on 2.0x.
  it('selects a tapped chip once its speed is stored', async () => {
    const { prefs } = await show({ prefs: { playback_speed: 1.25 } });
    fireEvent.press(speedChip('2.0x'));
    expect(checkedChips()).toEqual(['1.25x']);
    await settle();
    expect(prefs.getDouble('playback_speed')).toBe(2);
    expect(checkedChips()).toEqual(['2.0x']);
  });

  it('keeps the shown settings when a write fails', async () => {
    const { prefs } = await show({ prefs: { playback_speed: 1.5 } });
    // Has to be armed before the press, as it affects the next write only. The stored 1.5 then
    // stays selected, with nothing to roll back.
    prefs.failNextWrite();
    fireEvent.press(speedChip('2.0x'));
    await settle();
    expect(checkedChips()).toEqual(['1.5x']);
  });
});

describe('SettingsScreen profile and account', () => {
  it('shows the profile, initials, email and username of the signed-in user', async () => {
    await show({ user: userOf({ fullName: 'john smith' }) });
    const profile = screen.getByTestId('profile-section');
    expect(within(profile).getByTestId('profile-initials').props.children).toBe('JS');
    expect(within(profile).getByText('demo@velto.example')).toBeTruthy();
    expect(within(profile).getByText('@demo')).toBeTruthy();
    // Once in the profile and once on the Email tile, which is why the earlier lookups are limited
    // to the profile.
    expect(screen.getAllByText('demo@velto.example')).toHaveLength(2);
  });

  // The profile drops the line while the tile keeps its place with a substitute text, so the two
  // are checked separately.
  it('without an email shows no email line in the profile and "Not set" on the Email tile', async () => {
    await show({ user: userOf({ email: null }) });
    const profile = screen.getByTestId('profile-section');
    expect(within(profile).queryByText(/@velto/)).toBeNull();
    expect(screen.getByText('Not set')).toBeTruthy();
  });

  // The device list falls back to an empty one, so the tile still appears and counts 0.
  it('without a signed-in user shows no profile and only "Manage Devices" in the account section', async () => {
    await show({ user: null });
    expect(screen.queryByTestId('profile-section')).toBeNull();
    expect(screen.getByText('Manage Devices')).toBeTruthy();
    expect(screen.getByText('0 devices registered')).toBeTruthy();
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.queryByText('Username')).toBeNull();
  });

  // The last column holds texts expected inside the dialog: a placeholder when there is no device,
  // otherwise device names, and for the first device also the kind that "android_tv" is shown as.
  it.each<[string, object[], string, string[]]>([
    ['no device', [], '0 devices registered', ['No devices registered']],
    ['one device', [livingRoom], '1 device registered', ['Living Room TV', 'TV']],
    ['two devices', [livingRoom, kitchen], '2 devices registered', ['Living Room TV', 'Kitchen Phone']],
  ])('with %s the tile counts them and the dialog lists them', async (_name, devices, count, listed) => {
    await show({ user: userOf({ devices }) });
    expect(screen.queryByTestId('devices-dialog')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Manage Devices' }));
    // The list is read afresh on opening.
    await settle();
    // The count stands on the tile, so it is looked up on the whole screen, while the names are
    // looked up inside the dialog.
    expect(screen.getByText(count)).toBeTruthy();
    const dialog = screen.getByTestId('devices-dialog');
    for (const text of listed) expect(within(dialog).getByText(text)).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Close'));
    expect(screen.queryByTestId('devices-dialog')).toBeNull();
  });

  // The kitchen phone is the device in use, so removing the living room one must not end the
  // session. The first attempt is cancelled and the second confirmed.
  it('asks before removing any device, and shows the shorter list in the dialog', async () => {
    const { account, auth } = await show({
      user: userOf({ devices: [livingRoom, kitchen] }),
      thisDevice: kitchen.deviceId,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Manage Devices' }));
    await settle();
    // Looked up anew on each use, because the dialog's content changes between list and question.
    const dialog = () => screen.getByTestId('devices-dialog');
    expect(within(dialog()).getByText('Phone or tablet · This device')).toBeTruthy();

    fireEvent.press(within(dialog()).getByRole('button', { name: 'Remove Living Room TV' }));
    await settle();
    expect(
      within(dialog()).getByText(
        'Remove "Living Room TV"? It has to be bound to the account again before it can be used.',
      ),
    ).toBeTruthy();
    // The question is on screen at this point, and nothing may have been sent yet.
    expect(account.removed).toEqual([]);
    fireEvent.press(within(dialog()).getByText('Cancel'));
    expect(within(dialog()).getByText('Living Room TV')).toBeTruthy();

    fireEvent.press(within(dialog()).getByRole('button', { name: 'Remove Living Room TV' }));
    // A name given as a string has to match in full, so this finds the confirming button and not
    // "Remove Kitchen Phone".
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Remove' }));
    await settle();
    expect(account.removed).toEqual([livingRoom.id]);
    expect(within(dialog()).queryByText('Living Room TV')).toBeNull();
    expect(within(dialog()).getByText('Kitchen Phone')).toBeTruthy();
    expect(auth.state.state).toBe('authenticated');
  });

  // Here the device removed is the one whose identifier matches this device, which changes both
  // the question and the outcome.
  it('removes the device in use only after a warning, and then signs out', async () => {
    const { account, auth } = await show({
      user: userOf({ devices: [livingRoom, kitchen] }),
      thisDevice: kitchen.deviceId,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Manage Devices' }));
    await settle();
    const dialog = () => screen.getByTestId('devices-dialog');
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Remove Kitchen Phone' }));
    expect(within(dialog()).getByText(/is the device you are using\. Removing it signs you out here/)).toBeTruthy();
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Remove' }));
    await settle();
    expect(account.removed).toEqual([kitchen.id]);
    // The sign-out was asked for, so it must not leave an error behind.
    expect(auth.state).toMatchObject({ state: 'unauthenticated', error: null });
  });

  // Ids run from 1 to 5000, and "box-3" is the device in use. It is near the top, so its marked
  // row is among those drawn at first.
  it('of thousands of devices draws only the rows in view, with the device in use marked', async () => {
    const devices = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      deviceName: `Box ${i + 1}`,
      deviceType: 'android_tv',
      deviceId: `box-${i + 1}`,
    }));
    const { account } = await show({ user: userOf({ devices }), thisDevice: 'box-3' });
    fireEvent.press(screen.getByRole('button', { name: 'Manage Devices' }));
    await settle();
    const dialog = () => screen.getByTestId('devices-dialog');
    expect(screen.getByText('5000 devices registered')).toBeTruthy();
    // Counts the rows really drawn through their remove buttons. The exact number depends on the
    // list's batch size, so only an upper bound is checked.
    expect(within(dialog()).getAllByRole('button', { name: /^Remove Box/ }).length).toBeLessThan(100);
    expect(within(dialog()).getByText('TV · This device')).toBeTruthy();

    // Box 2 lies just above the marked row; removing it must leave Box 3 in the list.
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Remove Box 2' }));
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Remove' }));
    await settle();
    expect(account.removed).toEqual([2]);
    expect(within(dialog()).queryByText('Box 2')).toBeNull();
    expect(within(dialog()).getByText('Box 3')).toBeTruthy();
  });

  it('closes a dialog on a tap outside it', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Manage Devices' }));
    await settle();
    // The scrim reacts to the end of a touch and not to a press event, so that event is sent
    // directly.
    fireEvent(screen.getByTestId('devices-dialog-scrim'), 'responderRelease');
    expect(screen.queryByTestId('devices-dialog')).toBeNull();
  });
});

describe('SettingsScreen About', () => {
  // Opens the About dialog and tells which labels it holds. The result follows the order of this
  // array, so it proves presence and not the order on screen.
  const aboutRows = () => {
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    const dialog = screen.getByTestId('about-dialog');
    return ['Version', 'Build', 'Developer'].filter((label) => within(dialog).queryByText(label) !== null);
  };

  it('reads "Loading..." and shows only the developer while the information is on its way', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    await show({ packageInfo: () => new Promise<PackageInfo>(() => {}) });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(aboutRows()).toEqual(['Developer']);
    expect(screen.getByText('Tavren Team')).toBeTruthy();
  });

  it('shows the version and build once available', async () => {
    await show();
    expect(screen.getByText('Version 2.4.1')).toBeTruthy();
    expect(aboutRows()).toEqual(['Version', 'Build', 'Developer']);
    const dialog = screen.getByTestId('about-dialog');
    expect(within(dialog).getByText('2.4.1')).toBeTruthy();
    expect(within(dialog).getByText('42')).toBeTruthy();
  });

  // A failed load must read differently from a pending one on the tile, while the dialog shows the
  // same single row for both.
  it('reads "Version unknown" and omits version and build when the information cannot be had', async () => {
    await show({ packageInfo: () => Promise.reject(new Error('no package')) });
    expect(screen.getByText('Version unknown')).toBeTruthy();
    expect(aboutRows()).toEqual(['Developer']);
  });

  // The container outlives the tabs, so what it keeps survives a visit. The screen is shown three
  // times in all, and the information may be fetched once.
  it('asks for the package information once per run, not once per visit', async () => {
    let asked = 0;
    const store = createMemoryPreferenceStore();
    const container = new ProviderContainer({
      overrides: [
        settingsProvider.overrideWith(() => new SettingsNotifier(() => Promise.resolve(store))),
        _packageInfoProvider.overrideWith(async () => {
          asked++;
          return packageInfo;
        }),
      ],
    });
    // A second tab in place of the settings page, as the bottom navigation swaps them.
    function Tabs() {
      // Switching unmounts the settings screen completely instead of hiding it, which is what lets
      // its providers go unused.
      const [settingsShown, setSettingsShown] = useState(true);
      return (
        <>
          <Pressable onPress={() => setSettingsShown(!settingsShown)}>
            <Text>switch tab</Text>
          </Pressable>
          {settingsShown ? <SettingsScreen /> : <Text>elsewhere</Text>}
        </>
      );
    }
    render(
      <ProviderScope container={container}>
        <Tabs />
      </ProviderScope>,
    );
    await settle();
    for (let visit = 0; visit < 2; visit++) {
      fireEvent.press(screen.getByText('switch tab'));
      // Waits for a timer and not only for pending promises, giving the container a turn of the
      // event loop to drop what the screen no longer uses.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
      // Proves that the visit really ended; if the settings were still held, the fetch count would
      // say nothing about a second visit.
      expect(container.exists(settingsProvider)).toBe(false);
      fireEvent.press(screen.getByText('switch tab'));
      await settle();
    }
    expect(screen.getByText('Version 2.4.1')).toBeTruthy();
    expect(asked).toBe(1);
  });
});

describe('SettingsScreen logout', () => {
  // Signs in through login instead of restoring, so the secure store is filled by the notifier
  // itself. The user is not overridden in this container, so the profile appears and disappears
  // with the session.
  async function signedIn() {
    // One player setting and one favourites entry, so that a logout can be shown to clear more
    // than the settings.
    const prefs = createMemoryPreferenceStore({ playback_speed: 1.5, fav_movies: '[{"id":3}]' });
    const secure = new MemorySecureStore();
    const local = new LocalStorage(async () => prefs);
    await local.init();
    // Collects the tokens handed to the service, so an empty list means logout was never called.
    const loggedOut: string[] = [];
    const service = {
      login: async () =>
        AuthResponse.fromJson({ access_token: 'a', refresh_token: 'r', expires_in: 900, user: userJson }),
      getMe: async () => userOf(),
      logout: async (refreshToken: string) => {
        loggedOut.push(refreshToken);
      },
    };
    const auth = new AuthNotifier(service, new SecureStorage(secure), local, new AccountScope());
    await auth.login('demo', 'demo1234');
    const container = new ProviderContainer({
      overrides: [
        authProvider.overrideWith(() => auth),
        settingsProvider.overrideWith(() => new SettingsNotifier(() => Promise.resolve(prefs))),
        _packageInfoProvider.overrideWith(async () => packageInfo),
      ],
    });
    render(
      <ProviderScope container={container}>
        <SettingsScreen />
      </ProviderScope>,
    );
    await settle();
    return { prefs, secure, auth, loggedOut };
  }

  // Opens the dialog, checks its warning and returns it, so both tests start from the same open
  // question. The returned dialog also separates its own "Logout" button from the one on the
  // screen behind it.
  const confirmation = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const dialog = screen.getByTestId('logout-dialog');
    expect(
      within(dialog).getByText('Are you sure you want to log out? This will remove all saved data on this device.'),
    ).toBeTruthy();
    return dialog;
  };

  it('"Cancel" closes the confirmation and changes nothing', async () => {
    const { prefs, secure, auth, loggedOut } = await signedIn();
    fireEvent.press(within(confirmation()).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(auth.state.state).toBe('authenticated');
    expect(loggedOut).toEqual([]);
    // Both tokens from the sign-in are still stored.
    expect(secure.values.size).toBe(2);
    expect(prefs.getDouble('playback_speed')).toBe(1.5);
    expect(screen.getByTestId('profile-section')).toBeTruthy();
  });

  it('"Logout" closes the confirmation, signs out and clears both stores', async () => {
    const { prefs, secure, auth, loggedOut } = await signedIn();
    fireEvent.press(within(confirmation()).getByRole('button', { name: 'Logout' }));
    // The dialog closes at once, without waiting for the sign-out to finish.
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    await settle();
    // The service received the stored refresh token, so it must be read before the stores are
    // emptied.
    expect(loggedOut).toEqual(['r']);
    expect(auth.state.state).toBe('unauthenticated');
    expect(secure.values.size).toBe(0);
    expect(prefs.getDouble('playback_speed')).toBeNull();
    expect(prefs.getString('fav_movies')).toBeNull();
    expect(screen.queryByTestId('profile-section')).toBeNull();
  });
});
