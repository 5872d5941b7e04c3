import { MaterialIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import { useResponsive } from '../../../../core/utils/use_responsive';
import type { Category } from '../../../../domain/models/category';
import type { VodMovie } from '../../../../domain/models/vod_movie';
import { EmptyStateWidget, ErrorStateWidget } from '../../../../shared/widgets/error_empty_state';
import { MoviePosterCard } from '../../../../shared/widgets/movie_poster_card';
import { SkeletonGrid } from '../../../../shared/widgets/skeleton_loader';
import { usePagingAtRest } from '../../../../shared/widgets/use_paging_at_rest';
import { vodProvider, type VodNotifier } from '../../providers/vod_provider';

/** Width divided by height of a poster cell. */
export const posterAspectRatio = 0.56;
const rowGap = 16;
const columnGap = 8;

/** The movie catalogue: genre chips above a poster grid that grows page by page. */
export function VodScreen() {
  const state = useWatch(vodProvider);
  const notifier = useContainer().readNotifier(vodProvider);
  const columns = useResponsive().vodGridColumns;

  let content;
  if (state.isLoading) {
    content = (
      <View style={styles.skeleton}>
        <SkeletonGrid itemCount={8} columnCount={columns} aspectRatio={posterAspectRatio} />
      </View>
    );
  } else if (state.error !== null) {
    content = <ErrorStateWidget message={state.error} onRetry={() => void notifier.loadMovies()} />;
  } else if (state.movies.length === 0) {
    content = <EmptyStateWidget title="No movies found" subtitle="Check back later for new content" icon="movie" />;
  } else {
    content = <MovieGrid movies={state.movies} columns={columns} notifier={notifier} />;
  }

  return (
    <View style={styles.screen}>
      <View style={styles.appBar}>
        <Text style={styles.title}>Movies & Series</Text>
        <Pressable
          onPress={() => router.push('/search')}
          accessibilityRole="button"
          accessibilityLabel="Search"
          style={styles.action}
        >
          <MaterialIcons name="search" size={24} color={AppColors.white} />
        </Pressable>
      </View>
      {state.categories.length > 0 && (
        <GenreChips categories={state.categories} selected={state.selectedCategory} notifier={notifier} />
      )}
      <View style={styles.content}>{content}</View>
    </View>
  );
}

interface GenreChipsProps {
  categories: readonly Category[];
  selected: string | null;
  notifier: VodNotifier;
}

function GenreChips({ categories, selected, notifier }: GenreChipsProps) {
  return (
    <View style={styles.chipRow}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipList}>
        <GenreChip label="All" selected={selected === null} onPress={() => void notifier.loadMovies(null)} />
        {categories.map((category) => (
          <GenreChip
            key={category.id}
            label={category.name}
            selected={category.name === selected}
            onPress={() => void notifier.loadMovies(category.name)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function GenreChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      focusable={false}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipUnselected]}
    >
      <Text style={[styles.chipLabel, selected ? styles.chipLabelSelected : styles.chipLabelUnselected]}>{label}</Text>
    </Pressable>
  );
}

interface MovieGridProps {
  movies: readonly VodMovie[];
  columns: number;
  notifier: VodNotifier;
}

function MovieGrid(props: MovieGridProps) {
  const [width, setWidth] = useState(0);
  // Cells are sized from the grid's width, so the list waits for its first layout.
  return (
    <View
      testID="movie-grid-area"
      style={styles.content}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 && <SizedMovieGrid {...props} width={width} />}
    </View>
  );
}

function SizedMovieGrid({ movies, columns, notifier, width }: MovieGridProps & { width: number }) {
  const loadMore = useCallback(() => void notifier.loadMore(), [notifier]);
  const { scroll, ref } = usePagingAtRest(loadMore);
  const cellWidth = (width - columnGap * (columns - 1)) / columns;
  const cellStyle = { width: cellWidth, aspectRatio: posterAspectRatio };

  const renderItem = ({ item }: ListRenderItemInfo<VodMovie>) => (
    <View testID="movie-cell" style={cellStyle}>
      <MoviePosterCard movie={item} loadingView="icon" onTap={() => router.push(`/vod/${item.id}`)} />
    </View>
  );

  return (
    <FlatList
      // A change of column count needs a fresh list.
      key={columns}
      ref={ref}
      testID="movie-grid"
      data={movies}
      numColumns={columns}
      keyExtractor={(item, index) => `${item.id}:${index}`}
      renderItem={renderItem}
      extraData={cellWidth}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      ItemSeparatorComponent={RowGap}
      showsVerticalScrollIndicator={false}
      alwaysBounceVertical
      onLayout={scroll.onLayout}
      onScroll={scroll.onScroll}
      scrollEventThrottle={16}
      onScrollEndDrag={scroll.onScrollEndDrag}
      onMomentumScrollEnd={scroll.onMomentumScrollEnd}
      onContentSizeChange={scroll.onContentSizeChange}
      windowSize={7}
      initialNumToRender={18}
      maxToRenderPerBatch={18}
      removeClippedSubviews
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void notifier.loadMovies()}
          colors={[AppColors.primary]}
          tintColor={AppColors.primary}
          progressBackgroundColor={AppColors.surface}
          progressViewOffset={40}
        />
      }
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: AppColors.surface,
  },
  title: { ...AppTextStyles.headlineSmall, flex: 1 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  chipRow: { height: 48 },
  chipList: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, minHeight: 32, justifyContent: 'center' },
  chipSelected: { backgroundColor: AppColors.primary },
  chipUnselected: { backgroundColor: AppColors.cardSurface },
  chipLabel: { ...AppTextStyles.labelMedium, paddingHorizontal: 8 },
  chipLabelSelected: { color: AppColors.white },
  chipLabelUnselected: { color: AppColors.textSecondary },
  content: { flex: 1 },
  skeleton: { flex: 1, overflow: 'hidden' },
  row: { gap: columnGap },
  rowGap: { height: rowGap },
});
