import { RefreshControl, type ViewProps } from 'react-native';

import { AppColors } from '../../config/app_palette';

export interface PullToRefreshProps extends Pick<ViewProps, 'style' | 'children'> {
  /** Keeps the spinner shown and takes no new pull. */
  refreshing: boolean;
  onRefresh: () => void;
  /** How far below the list's top edge the spinner shows. */
  offset?: number;
}

/**
 * The `refreshControl` of a vertical scroll view. Natively it is the platform's own control;
 * the scroll view hands it its style and, on Android, itself as the child to wrap.
 */
export function PullToRefresh({ offset, ...props }: PullToRefreshProps) {
  return (
    <RefreshControl
      {...props}
      colors={[AppColors.primary]}
      tintColor={AppColors.primary}
      progressBackgroundColor={AppColors.surface}
      progressViewOffset={offset}
    />
  );
}
