/*
 * Stacks fixed-size placeholder blocks in a scroll view: a tall block at the top, a poster-sized
 * one, two text lines, two button-high bars and a grid of eight cells in three columns. It takes
 * no props and reads no movie, so it can be drawn before any data has arrived.
 */
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../../../config/app_theme';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { SkeletonGrid, SkeletonLoader } from '../../../../shared/widgets/skeleton_loader';

/** The page's shape while the movie loads. */
export function DetailSkeleton() {
  const styles = currentStyles();
  return (
    <SafeAreaView testID="detail-skeleton" style={styles.screen}>
      <ScrollView>
        <SkeletonLoader width={Infinity} height={420} borderRadius={0} />
        <View style={styles.skeletonBody}>
          <SkeletonLoader width={100} height={150} borderRadius={8} />
          <View style={styles.gap16} />
          <SkeletonLoader width={250} height={28} borderRadius={8} />
          <View style={styles.gap8} />
          <SkeletonLoader width={180} height={16} borderRadius={8} />
          <View style={styles.gap16} />
          <SkeletonLoader width={Infinity} height={50} borderRadius={8} />
          <View style={styles.gap16} />
          <SkeletonLoader width={Infinity} height={50} borderRadius={8} />
          <View style={styles.gap24} />
          <SkeletonGrid itemCount={8} columnCount={3} aspectRatio={0.56} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The side padding belongs to the body alone, which leaves the 420-high top block outside it.
 * Vertical spacing comes from the empty gap views between the blocks, so a block added or removed
 * needs its gap changed with it.
 */
const currentStyles = adaptiveStyles({
  screen: { flex: 1, backgroundColor: AppColors.background },
  skeletonBody: { marginTop: 24, paddingHorizontal: 16 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
