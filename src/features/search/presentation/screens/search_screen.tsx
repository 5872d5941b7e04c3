import MaterialIcons from '../../../../shared/design/material_icons';
import { router } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import { useGoBack } from '../../../../router/page_stack';
import { noBrowserRing } from '../../../../shared/design/focus_styles';
import { useFocusFlag } from '../../../../shared/design/use_focus_flag';
import { AppColors, AppControlStyles, AppTextStyles } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import type { Channel } from '../../../../domain/models/channel';
import type { VodMovie } from '../../../../domain/models/vod_movie';
import { AppProgressIndicator } from '../../../../shared/widgets/app_progress_indicator';
import { EmptyStateWidget, ErrorStateWidget } from '../../../../shared/widgets/error_empty_state';
import { IconActionButton } from '../../../../shared/widgets/icon_action_button';
import { PagedGrid } from '../../../../shared/widgets/paged_grid';
import { zapProvider } from '../../../live_tv/providers/zap_provider';
import { searchProvider, type SearchState } from '../../providers/search_provider';
import { SearchQueryController } from '../widgets/search_query_controller';
import { _buildChannelsList, _buildSectionHeader, _MovieSearchCard } from '../widgets/search_results';
import { adaptiveStyles, currentResponsive } from '../../../../shared/design/adaptive_styles';
import { useProgrammeSearch, type ProgrammeHits } from '../../../guide/presentation/programme_search';
import { ProgrammeResults } from '../../../guide/presentation/widgets/programme_results';

/** How long typing must pause before a search starts. */
const searchDelayMs = 300;

/** Width divided by height of a movie cell: the poster and its two lines. */
const movieCellAspectRatio = 0.56;

// Module-level so the grid sees the same function on every render and skips unchanged cells.
const movieKey = (movie: VodMovie) => movie.id;

const _programmeCount = (programmes: ProgrammeHits) =>
  programmes.onNow.length + programmes.later.length + programmes.catchup.length;

const _hasResults = (state: SearchState, programmes: ProgrammeHits | null) =>
  state.channels.length > 0 || state.movies.length > 0 || (programmes !== null && _programmeCount(programmes) > 0);

/**
 * One query over channels and movies. The field's text lives outside React state:
 * typing alone redraws nothing, and the body follows the text as of the last redraw,
 * which the search state's changes bring about.
 */
export function SearchScreen() {
  const styles = currentStyles();
  const goBack = useGoBack();
  const [fieldFocused, fieldFocus] = useFocusFlag('field');
  const state = useWatch(searchProvider);
  const container = useContainer();
  const notifier = container.readNotifier(searchProvider);
  // A channel found here plays in the channel player, and zapping walks the channels found.
  const openChannel = (channel: Channel) => {
    container.readNotifier(zapProvider).openFrom('search', state.channels);
    router.push(`/player/${channel.id}`);
  };
  const field = useRef<TextInput>(null);
  // Down from the field goes to the first result, wherever the field lies above the results.
  const firstResult = useRef<View>(null);
  const [query] = useState(() => new SearchQueryController());
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    notifier.clear();
    return () => query.cancel();
  }, [notifier, query]);

  const _onSearchChanged = (value: string) => {
    query.setText(value);
    query.schedule(searchDelayMs, () => void notifier.search(value.trim()));
  };

  const _clearSearch = () => {
    field.current?.clear();
    query.setText('');
    notifier.clear();
    // The state may already be the initial one; the clear button must go regardless.
    redraw();
  };

  const retry = () => void notifier.search(query.text.trim());
  const hasQuery = query.text.trim() !== '';
  const programmes = useProgrammeSearch(state.isLoading ? '' : query.text);
  // The first result is the first programme, else the first channel, else the first movie.
  const programmesFirst = programmes !== null && _programmeCount(programmes) > 0;
  const channelsFirst = !programmesFirst && state.channels.length > 0;
  const moviesFirst = !programmesFirst && !channelsFirst;
  const movieCell = useCallback(
    (movie: VodMovie, first: boolean) => (
      <_MovieSearchCard movie={movie} focusRef={first && moviesFirst ? firstResult : undefined} />
    ),
    [moviesFirst],
  );
  // Backspace in an empty field leaves the screen, as Back does.
  const onFieldKey = ({ nativeEvent }: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (nativeEvent.key === 'Backspace' && query.text === '') goBack();
    else if (nativeEvent.key === 'ArrowDown') firstResult.current?.focus();
  };

  let body: ReactElement;
  if (!hasQuery) {
    body = (
      <EmptyStateWidget
        title="Search for channels and movies"
        subtitle="Find your favorite content across live TV and movies"
        icon="search"
      />
    );
  } else if (state.isLoading) {
    body = (
      <View style={styles.centre}>
        <AppProgressIndicator />
      </View>
    );
  } else if (state.error !== null) {
    body = <ErrorStateWidget message={state.error} onRetry={retry} />;
  } else if (!_hasResults(state, programmes)) {
    body = (
      <EmptyStateWidget title="No results found" subtitle="Try searching with different keywords" icon="search-off" />
    );
  } else {
    // Only the rows in view are drawn: a server may answer with thousands of hits.
    body = (
      <PagedGrid<VodMovie>
        items={state.movies}
        columns={currentResponsive().posterColumns(3)}
        aspectRatio={movieCellAspectRatio}
        padding={16}
        rowGap={8}
        columnGap={8}
        batchSize={18}
        testID="search-movies"
        cellTestID="search-movie-cell"
        keyOf={movieKey}
        renderCell={movieCell}
        hasMore={state.hasMoreMovies}
        onLoadMore={() => void notifier.loadMoreMovies()}
        onRefresh={retry}
        header={
          <View>
            {programmes !== null && (
              <ProgrammeResults hits={programmes} firstRef={programmesFirst ? firstResult : undefined} />
            )}
            {state.channels.length > 0 && (
              <>
                {_buildSectionHeader('Channels', state.channelCount)}
                {_buildChannelsList(
                  state.channels,
                  openChannel,
                  channelsFirst ? firstResult : undefined,
                  () => void notifier.loadMoreChannels(),
                )}
              </>
            )}
            {state.movies.length > 0 && (
              <>
                <View style={styles.sectionGap} />
                {_buildSectionHeader('Movies', state.movieCount)}
              </>
            )}
          </View>
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <IconActionButton icon="arrow-back" label="Back" color={AppColors.textPrimary} onPress={goBack} />
        <View style={[styles.field, fieldFocused && AppControlStyles.inputFieldFocused]}>
          <MaterialIcons name="search" size={24} color={AppColors.textSecondary} />
          <TextInput
            ref={field}
            autoFocus
            defaultValue=""
            onChangeText={_onSearchChanged}
            placeholder="Search channels and movies..."
            placeholderTextColor={AppColors.textSecondary}
            returnKeyType="search"
            submitBehavior="blurAndSubmit"
            cursorColor={AppColors.primary}
            selectionColor={AppColors.primary}
            autoCorrect={false}
            autoCapitalize="none"
            onKeyPress={onFieldKey}
            {...fieldFocus}
            style={styles.input}
          />
        </View>
        {hasQuery && (
          <IconActionButton icon="clear" label="Clear search" color={AppColors.textSecondary} onPress={_clearSearch} />
        )}
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const currentStyles = adaptiveStyles({
  page: { flex: 1, backgroundColor: AppColors.background },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: AppColors.surface,
  },
  // The focus recolours a border around the icon and the text, as on the other fields; unfocused it is not seen.
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: AppColors.transparent,
  },
  input: {
    ...AppTextStyles.bodyLarge,
    flex: 1,
    minWidth: 0,
    paddingVertical: 8,
    borderWidth: 0,
    ...noBrowserRing,
  },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sectionGap: { height: 16 },
});
