import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/app_palette';

export interface CardImageProps {
  uri: string;
  /** Shown in place of the image when it cannot be loaded. */
  fallback: ReactNode;
  testID?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A network image covering its box, through the image cache: a plain card-surface
 * fill while it loads, `fallback` when it fails. Fills its parent.
 */
export function CardImage({ uri, fallback, testID }: CardImageProps) {
  const [status, setStatus] = useState<Status>('loading');
  return (
    <View style={StyleSheet.absoluteFill}>
      {status === 'loading' && <View testID={testID && `${testID}-loading`} style={styles.loading} />}
      {status === 'failed' ? (
        <View testID={testID && `${testID}-failed`} style={StyleSheet.absoluteFill}>
          {fallback}
        </View>
      ) : (
        <Image
          testID={testID}
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={0}
          style={StyleSheet.absoluteFill}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.cardSurface },
});
