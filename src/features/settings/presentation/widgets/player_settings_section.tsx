/*
 * Lays out the playback preferences and forwards each change to the settings notifier. Nothing
 * here keeps a copy of a setting: the controls draw what the settings prop holds, and a press
 * calls a notifier setter through ignoreFailure, so a control shows a new value only once changed
 * settings come back down. The small tiles below adapt one kind of control each to the common
 * settings row and know nothing of the notifier. Language and size are mounted only while
 * subtitles are on.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import { Text, View } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { FocusSection } from '../../../../shared/design/focus_section';
import type { MaterialIconName } from '../../../../shared/widgets/app_button';
import type { SettingsNotifier, SettingsState } from '../../providers/settings_provider';
import { ignoreFailure } from '../settings_texts';
import { DropdownField, type DropdownOption } from './dropdown_field';
import { SectionTitle } from './section_title';
import { SettingsTile, SwitchIndicator } from './settings_tile';
import { SpeedChip } from './speed_chip';
import { StepSlider } from './step_slider';

/**
 * The value goes to the notifier as it stands, and the label is only shown. "auto" is passed on
 * like the other codes, with no special handling here.
 */
const subtitleLanguages: readonly DropdownOption[] = [
  { value: 'id', label: 'Indonesian' },
  { value: 'en', label: 'English' },
  { value: 'auto', label: 'Auto' },
];

/**
 * The chosen chip is found by strict equality with the stored speed, so a speed missing from this
 * table, such as 1.75, leaves no chip selected. Labels must differ, as they serve as keys.
 */
const playbackSpeeds: readonly { speed: number; label: string }[] = [
  { speed: 1.0, label: '1.0x' },
  { speed: 1.25, label: '1.25x' },
  { speed: 1.5, label: '1.5x' },
  { speed: 2.0, label: '2.0x' },
];

/** Auto-play, subtitles (language and size while they are on) and the playback speed. */
export function PlayerSettingsSection({ settings, notifier }: { settings: SettingsState; notifier: SettingsNotifier }) {
  // The first toggle is marked as preferred, so the focus starts there when the screen opens. An
  // empty language code would be stored as "id", never as an empty one.
  const styles = currentStyles();
  return (
    <View>
      <SectionTitle title="Player Settings" />
      <ToggleTile
        icon="skip-next"
        title="Auto-play next"
        on={settings.autoPlayNext}
        onChanged={(enabled) => ignoreFailure(notifier.setAutoPlayNext(enabled))}
        preferred
      />
      <ToggleTile
        icon="subtitles"
        title="Subtitle"
        on={settings.subtitleEnabled}
        onChanged={(enabled) => ignoreFailure(notifier.toggleSubtitle(enabled))}
      />
      {settings.subtitleEnabled && (
        <>
          <LanguageTile
            language={settings.subtitleLanguage}
            onChanged={(code) => ignoreFailure(notifier.setSubtitleLanguage(code || 'id'))}
          />
          <SizeTile size={settings.subtitleSize} onChanged={(size) => ignoreFailure(notifier.setSubtitleSize(size))} />
        </>
      )}
      <View style={styles.speedHeading}>
        <MaterialIcons name="speed" size={22} color={AppColors.textSecondary} style={styles.speedIcon} />
        <Text style={currentLayout().text.bodyLarge}>Playback Speed</Text>
      </View>
      <SpeedChips
        current={settings.playbackSpeed}
        onSelected={(speed) => ignoreFailure(notifier.setPlaybackSpeed(speed))}
      />
    </View>
  );
}

/**
 * A switch row without state of its own: a press reports the opposite of the value it was given,
 * so with on true it calls onChanged(false). The indicator is only a drawing, and the whole tile
 * takes the press.
 */
function ToggleTile({
  icon,
  title,
  on,
  onChanged,
  preferred = false,
}: {
  icon: MaterialIconName;
  title: string;
  on: boolean;
  onChanged: (value: boolean) => void;
  preferred?: boolean;
}) {
  return (
    <SettingsTile
      icon={icon}
      title={title}
      checked={on}
      preferred={preferred}
      onPress={() => onChanged(!on)}
      trailing={<SwitchIndicator on={on} />}
    />
  );
}

/**
 * The tile gets no onPress, which makes it a plain view. The dropdown at its end is therefore the
 * row's one focus stop, and it carries the same name for assistive technology.
 */
function LanguageTile({ language, onChanged }: { language: string; onChanged: (code: string) => void }) {
  return (
    <SettingsTile
      icon="language"
      title="Subtitle Language"
      trailing={
        <DropdownField
          label="Subtitle Language"
          value={language}
          options={subtitleLanguages}
          onSelect={onChanged}
          testID="subtitle-language"
        />
      }
    />
  );
}

/**
 * Like the language row, the tile itself is not pressable; the slider under the title takes the
 * input. The size is limited to 12 to 28 by the slider's bounds, and the spoken text adds the
 * unit, as in "16 pixels".
 */
function SizeTile({ size, onChanged }: { size: number; onChanged: (size: number) => void }) {
  return (
    <SettingsTile
      icon="format-size"
      title="Subtitle Size"
      below={
        <StepSlider
          label="Subtitle Size"
          value={size}
          valueText={`${size} pixels`}
          minimumValue={12}
          maximumValue={28}
          onValueChange={onChanged}
          testID="subtitle-size-slider"
        />
      }
    />
  );
}

/**
 * Exactly one speed can be chosen, so the chips are announced as a radio group. Pressing the
 * chosen chip reports its speed again.
 */
function SpeedChips({ current, onSelected }: { current: number; onSelected: (speed: number) => void }) {
  const styles = currentStyles();
  return (
    // A row for the remote: Left and Right stay among the speeds, Up and Down enter them at the chosen one.
    <FocusSection kind="row">
      <View style={styles.chips} role="radiogroup" aria-label="Playback Speed">
        {playbackSpeeds.map(({ speed, label }) => (
          <SpeedChip key={label} label={label} selected={current === speed} onPress={() => onSelected(speed)} />
        ))}
      </View>
    </FocusSection>
  );
}

/**
 * Heading and chips use the same side padding of 16, so they line up; the chips wrap to a further
 * line when the width runs out.
 */
const currentStyles = adaptiveStyles({
  speedHeading: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 8, paddingHorizontal: 16 },
  speedIcon: { marginRight: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
});
