import { notifierProvider } from '../../../core/di/container';
import { StateNotifier } from '../../../core/di/state_notifier';
import { openPreferenceStore, type PreferenceStore } from '../../../platform/preference_store';
import { accountScopeProvider } from '../../auth/providers/auth_provider';

export const subtitleEnabledKey = 'subtitle_enabled';
export const subtitleLanguageKey = 'subtitle_language';
export const subtitleSizeKey = 'subtitle_size';
export const playbackSpeedKey = 'playback_speed';
export const autoPlayNextKey = 'auto_play_next';

/** The language the app's own texts are written in; "Auto" subtitles follow it. */
export const appLanguage = 'en';

export interface SettingsFields {
  readonly subtitleEnabled: boolean;
  readonly subtitleLanguage: string;
  readonly subtitleSize: number;
  readonly playbackSpeed: number;
  readonly autoPlayNext: boolean;
}

/** The player preferences as stored on the device. */
export class SettingsState implements SettingsFields {
  /** The values before anything was stored; also the defaults for absent keys. */
  static readonly initial = new SettingsState({
    subtitleEnabled: false,
    subtitleLanguage: 'id',
    subtitleSize: 16.0,
    playbackSpeed: 1.0,
    autoPlayNext: false,
  });

  readonly subtitleEnabled: boolean;
  readonly subtitleLanguage: string;
  readonly subtitleSize: number;
  readonly playbackSpeed: number;
  readonly autoPlayNext: boolean;

  constructor(fields: SettingsFields) {
    this.subtitleEnabled = fields.subtitleEnabled;
    this.subtitleLanguage = fields.subtitleLanguage;
    this.subtitleSize = fields.subtitleSize;
    this.playbackSpeed = fields.playbackSpeed;
    this.autoPlayNext = fields.autoPlayNext;
  }

  /** Keeps every field not given. */
  copyWith(changes: {
    playbackSpeed?: number;
    subtitleEnabled?: boolean;
    subtitleLanguage?: string;
    subtitleSize?: number;
    autoPlayNext?: boolean;
  }): SettingsState {
    return new SettingsState({
      subtitleEnabled: changes.subtitleEnabled ?? this.subtitleEnabled,
      subtitleLanguage: changes.subtitleLanguage ?? this.subtitleLanguage,
      subtitleSize: changes.subtitleSize ?? this.subtitleSize,
      playbackSpeed: changes.playbackSpeed ?? this.playbackSpeed,
      autoPlayNext: changes.autoPlayNext ?? this.autoPlayNext,
    });
  }

  /** The language of the text track a movie shows, or null for none. */
  get subtitleTrackLanguage(): string | null {
    if (!this.subtitleEnabled) return null;
    return this.subtitleLanguage === 'auto' ? appLanguage : this.subtitleLanguage;
  }
}

/**
 * Loads the player preferences when created and writes every change through to
 * the preference store before publishing it. Each setter changes only its own
 * field of the state current when its write settles, so quick changes to
 * different settings all survive.
 */
export class SettingsNotifier extends StateNotifier<SettingsState> {
  constructor(private readonly _openStore: () => Promise<PreferenceStore> = openPreferenceStore) {
    super(SettingsState.initial);
    void this._loadSettings();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    const store = await this._openStore();
    await store.setDouble(playbackSpeedKey, speed);
    this.setState(this.state.copyWith({ playbackSpeed: speed }));
  }

  async setSubtitleSize(size: number): Promise<void> {
    const store = await this._openStore();
    await store.setDouble(subtitleSizeKey, size);
    this.setState(this.state.copyWith({ subtitleSize: size }));
  }

  async setSubtitleLanguage(language: string): Promise<void> {
    const store = await this._openStore();
    await store.setString(subtitleLanguageKey, language);
    this.setState(this.state.copyWith({ subtitleLanguage: language }));
  }

  async setAutoPlayNext(enabled: boolean): Promise<void> {
    const store = await this._openStore();
    await store.setBool(autoPlayNextKey, enabled);
    this.setState(this.state.copyWith({ autoPlayNext: enabled }));
  }

  /** Sets subtitles to `enabled`; it does not flip the current value. */
  async toggleSubtitle(enabled: boolean): Promise<void> {
    const store = await this._openStore();
    await store.setBool(subtitleEnabledKey, enabled);
    this.setState(this.state.copyWith({ subtitleEnabled: enabled }));
  }

  private async _loadSettings(): Promise<void> {
    let loaded: SettingsState;
    try {
      const store = await this._openStore();
      const defaults = SettingsState.initial;
      loaded = new SettingsState({
        subtitleEnabled: store.getBool(subtitleEnabledKey) ?? defaults.subtitleEnabled,
        subtitleLanguage: store.getString(subtitleLanguageKey) ?? defaults.subtitleLanguage,
        subtitleSize: store.getDouble(subtitleSizeKey) ?? defaults.subtitleSize,
        playbackSpeed: store.getDouble(playbackSpeedKey) ?? defaults.playbackSpeed,
        autoPlayNext: store.getBool(autoPlayNextKey) ?? defaults.autoPlayNext,
      });
    } catch {
      // A wrongly typed entry (or a store that cannot be opened) leaves the defaults
      // showing; the stored values stay until the screen writes them again.
      return;
    }
    this.setState(loaded);
  }
}

/** Created when the settings screen is shown and dropped when it goes away: each visit loads afresh. */
export const settingsProvider = notifierProvider<SettingsNotifier, SettingsState>('settingsProvider', (ref) => {
  ref.watch(accountScopeProvider);
  return new SettingsNotifier();
});
