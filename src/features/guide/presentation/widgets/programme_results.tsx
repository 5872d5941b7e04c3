/*
 * Shows search hits as up to three horizontal rows of cards, one for each group that has hits.
 * Each group carries its own open action, which a card runs with its hit when pressed: some go to
 * the player, others to the guide or to catch-up. The caller's ref is handed down to a single
 * card, so focus can enter the results from outside.
 */
import { router } from 'expo-router';
import type { RefObject } from 'react';
import { FlatList, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useContainer } from '../../../../core/di/hooks';
import { shownText } from '../../../../core/utils/shown_text';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { FocusSection } from '../../../../shared/design/focus_section';
import { FocusStyleWrapper } from '../../../../shared/design/focus_styles';
import { SectionHeader } from '../../../../shared/widgets/section_header';
import { zapProvider } from '../../../live_tv/providers/zap_provider';
import { dayLabel, dayOffset, timeRange } from '../guide_window';
import type { ProgrammeHit, ProgrammeHits } from '../programme_search';
import { catchupLocation } from '../guide_locations';
import { useMinute } from '../use_now_next';

/**
 * The programmes a search found: on now opens the channel, later the guide there, catch up plays it again.
 * `firstRef` is given the first card, where Down from the search field goes.
 */
export function ProgrammeResults({ hits, firstRef }: { hits: ProgrammeHits; firstRef?: RefObject<View | null> }) {
  const container = useContainer();
  // Used only for the day labels on the cards. Which group a hit belongs to comes from the hits
  // passed in, so a new minute alone moves no card between rows.
  const now = useMinute();
  // The zap provider is given the channels of every on-now hit, in the order shown, and not just
  // the pressed one; this happens before the player's route is pushed.
  const watch = (hit: ProgrammeHit) => {
    container.readNotifier(zapProvider).openFrom(
      'search',
      hits.onNow.map((h) => h.channel),
    );
    router.push(`/player/${hit.channel.id}`);
  };
  // Each entry is a title, its hits and what a press does. The title is also the React key, part
  // of the test id and the value compared with firstSection, so titles must stay distinct. The
  // order here is the order on screen.
  const sections: [string, readonly ProgrammeHit[], (hit: ProgrammeHit) => void][] = [
    ['On now', hits.onNow, watch],
    ['Later', hits.later, (hit) => router.push(`/guide?channel=${hit.channel.id}&at=${hit.programme.start}`)],
    ['Catch up', hits.catchup, (hit) => router.push(catchupLocation(hit.channel.id, hit.programme.start))],
  ];
  const styles = currentStyles();
  // The first group with hits, since empty ones draw nothing. With no hits on now and two later,
  // this is "Later" and its card at index 0 gets firstRef. With no hits at all it is undefined and
  // the ref is attached to no card.
  const firstSection = sections.find(([, list]) => list.length > 0)?.[0];
  return (
    <>
      {sections.map(([title, list, open]) =>
        list.length === 0 ? null : (
          <View key={title} testID={`search-programmes-${title}`} style={styles.section}>
            <SectionHeader title={title} />
            <FocusSection kind="row">
              <FlatList
                horizontal
                contentContainerStyle={styles.rowContent}
                data={list}
                keyExtractor={(hit) => hit.programme.id}
                renderItem={({ item, index }) => (
                  <ProgrammeCard
                    hit={item}
                    now={now}
                    onPress={() => open(item)}
                    focusRef={title === firstSection && index === 0 ? firstRef : undefined}
                  />
                )}
                showsHorizontalScrollIndicator={false}
              />
            </FocusSection>
          </View>
        ),
      )}
    </>
  );
}

function ProgrammeCard({
  hit,
  now,
  onPress,
  focusRef,
}: {
  hit: ProgrammeHit;
  now: number;
  onPress: () => void;
  /**
   * Set for the first card of the first row shown and undefined for the rest, so that cards don't
   * compete for the one ref.
   */
  focusRef?: RefObject<View | null>;
}) {
  const styles = currentStyles();
  const { channel, programme } = hit;
  return (
    <FocusStyleWrapper
      ref={focusRef}
      onPress={onPress}
      accessibilityLabel={`${programme.title}, ${channel.name}`}
      testID={`search-programme-${programme.id}`}
      style={styles.card}
    >
      <View style={styles.fill}>
        <Text style={styles.title} numberOfLines={1}>
          {shownText(programme.title)}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {shownText(channel.name)}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {`${dayLabel(now, dayOffset(now, programme.start))} ${timeRange(programme)}`}
        </Text>
      </View>
    </FocusStyleWrapper>
  );
}

const currentStyles = adaptiveStyles({
  // The results' inset holds the heading's own and the cards' room for their focus ring; the rows scroll out to the edges.
  section: { marginHorizontal: -16 },
  rowContent: { paddingHorizontal: 16, paddingTop: 8 },
  card: { width: 220, marginRight: 12, marginBottom: 16, borderRadius: 8, backgroundColor: AppColors.cardSurface },
  fill: { padding: 12 },
  title: { ...AppTextStyles.titleSmall, color: AppColors.white },
  meta: { ...AppTextStyles.labelSmall, color: AppColors.textSecondary, marginTop: 2 },
});
