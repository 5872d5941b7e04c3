import type { ReactElement } from 'react';
import { FlatList, ScrollView, Text, View, type ListRenderItemInfo } from 'react-native';

import { AppTextStyles } from '../../../../config/app_theme';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { FocusSection } from '../../../../shared/design/focus_section';
import { ErrorStateWidget } from '../../../../shared/widgets/error_empty_state';
import { SkeletonCard } from '../../../../shared/widgets/skeleton_loader';
import { homeRowLimit } from '../../providers/home_provider';
import { cardHeight, cardWidth } from './home_cards';

const cardGap = 12;
/** The room left and right of the page's rows and banner. */
export const rowInset = 16;
// Room around a row's cards for the focused card's growth and glow, taken back by a negative margin.
const focusRoom = 10;

// Cards built beyond each edge of a row's visible part: enough for the remote to step
// onto the next one while the row scrolls, few enough that Home builds what it shows.
const marginCards = 2;

interface RowProps<T extends { id: number }> {
  items: readonly T[];
  loading: boolean;
  /** A failed load that left nothing to show, offered for retry in place of the row. */
  error?: string | null;
  onRetry?: () => void;
  emptyText: string;
  renderCard: (item: T, index: number) => ReactElement;
  /** The row's width on screen. */
  width: number;
  testID: string;
}

// Placeholders and the empty row take a card's room, so nothing moves when the cards come.
const phoneCardHeight = cardHeight({ length: (value) => value, text: AppTextStyles });

/** A card's width and the distance from one card to the next, in the current layout. */
function cardMetrics() {
  const { length } = currentLayout();
  return { width: length(cardWidth), stride: length(cardWidth) + length(cardGap), inset: length(rowInset) };
}

// Cards are as wide as each other, so a row places them without measuring any.
function cardLayout(_: unknown, index: number) {
  const card = cardMetrics();
  return { length: card.width, offset: card.inset + index * card.stride, index };
}

/** A row of at most the first 20 items; placeholders while loading, the failure with a retry, a line of text when empty. */
export function Row<T extends { id: number }>(props: RowProps<T>) {
  const { items, loading, error, onRetry, emptyText, renderCard, width, testID } = props;
  const styles = currentStyles();
  const cardStride = cardMetrics().stride;
  if (loading) return <Placeholders count={6} />;
  if (error != null && onRetry !== undefined) {
    // A row of its own for the remote, so Down from the header above it lands on its Retry.
    return (
      <FocusSection kind="row" style={styles.emptyRow}>
        <ErrorStateWidget compact message={error} onRetry={onRetry} />
      </FocusSection>
    );
  }
  if (items.length === 0) {
    return (
      <View style={styles.emptyRow}>
        <Text style={currentLayout().text.bodySmall}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <FocusSection kind="row">
      <FlatList
        testID={testID}
        horizontal
        data={items.slice(0, homeRowLimit)}
        // The same item may be listed twice (a channel in two packages).
        keyExtractor={(item, index) => `${item.id}:${index}`}
        renderItem={({ item, index }: ListRenderItemInfo<T>) => renderCard(item, index)}
        ItemSeparatorComponent={CardGap}
        getItemLayout={cardLayout}
        showsHorizontalScrollIndicator={false}
        // The cards in view and a few beyond each edge; more are built as the row scrolls.
        initialNumToRender={Math.ceil(width / cardStride) + marginCards}
        windowSize={1 + (2 * marginCards * cardStride) / Math.max(width, cardStride)}
        maxToRenderPerBatch={marginCards * 2}
        style={styles.cardRow}
        contentContainerStyle={styles.cardRowContent}
      />
    </FocusSection>
  );
}

function Placeholders({ count }: { count: number }) {
  const styles = currentStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.placeholderRow}
      contentContainerStyle={styles.placeholderRowContent}
    >
      {Array.from({ length: count }, (_, i) => (
        <SkeletonCard key={i} width={cardWidth} style={styles.placeholderCard} />
      ))}
    </ScrollView>
  );
}

function CardGap() {
  const styles = currentStyles();
  return <View style={styles.cardGap} />;
}

const currentStyles = adaptiveStyles(
  {
    emptyRow: { height: phoneCardHeight, alignItems: 'center', justifyContent: 'center' },
    // As tall as its cards, which are as tall as their picture and caption lines.
    cardRow: { marginVertical: -focusRoom, flexGrow: 0 },
    cardRowContent: { paddingHorizontal: rowInset, paddingVertical: focusRoom },
    placeholderRow: { height: phoneCardHeight, flexGrow: 0 },
    placeholderCard: { height: phoneCardHeight },
    placeholderRowContent: { paddingHorizontal: rowInset, gap: cardGap },
    cardGap: { width: cardGap },
  },
  (layout) => ({
    emptyRow: { height: cardHeight(layout) },
    placeholderRow: { height: cardHeight(layout) },
    placeholderCard: { height: cardHeight(layout) },
  }),
);
