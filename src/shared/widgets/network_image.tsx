import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/app_palette';
import { isWebAddress } from '../../core/utils/web_address';

export interface NetworkImageProps {
  /** Without a URL, or with one that is not http: or https:, the fallback shows at once. */
  uri: string | null;
  /** Shown while the image loads; a plain card-surface fill unless given. */
  placeholder?: ReactNode;
  /** Shown when there is no image or it cannot be loaded. */
  fallback: ReactNode;
  testID?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

/** A network image covering its parent, through the image cache, with its loading and failure views. */
export function NetworkImage({ uri, ...views }: NetworkImageProps) {
  // Keyed by the URL so a new image starts loading afresh.
  return uri !== null && isWebAddress(uri) ? (
    <LoadingImage key={uri} uri={uri} {...views} />
  ) : (
    <Fill>{views.fallback}</Fill>
  );
}

function LoadingImage({ uri, placeholder = <CardSurface />, fallback, testID }: NetworkImageProps & { uri: string }) {
  const [status, setStatus] = useState<Status>('loading');
  return (
    <View style={StyleSheet.absoluteFill}>
      {status === 'loading' && <Fill testID={testID && `${testID}-loading`}>{placeholder}</Fill>}
      {status === 'failed' ? (
        <Fill testID={testID && `${testID}-failed`}>{fallback}</Fill>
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

function CardSurface() {
  return <View style={styles.cardSurface} />;
}

function Fill({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  cardSurface: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.cardSurface },
});
