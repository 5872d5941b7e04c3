import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/app_palette';
import { isWebAddress } from '../../core/utils/web_address';
import { useImageSource } from '../../platform/image_source';
import { PictureView } from '../../platform/picture_view';

export interface NetworkImageProps {
  /** Without a URL, or with one that is not http: or https:, the fallback shows at once. */
  uri: string | null;
  /** Shown while the image loads; a plain card-surface fill unless given. */
  placeholder?: ReactNode;
  /** Shown when there is no image, it cannot be loaded or it is refused (too large, not a raster picture). */
  fallback: ReactNode;
  /** Cropped to cover the area (the default), or shown whole within it. */
  contentFit?: 'cover' | 'contain';
  testID?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A network image filling its parent, with its loading and failure views: the one way the app
 * shows a picture the API names, loaded so that none can hold up the app. Every such picture
 * shows something named beside it (a card's label, a heading), so screen readers skip it and
 * its placeholder icons, whose glyphs would read as noise.
 */
export function NetworkImage({ uri, ...views }: NetworkImageProps) {
  // Keyed by the URL so a new image starts loading afresh.
  return uri !== null && isWebAddress(uri) ? (
    <LoadingImage key={uri} uri={uri} {...views} />
  ) : (
    <View style={StyleSheet.absoluteFill} {...hidden}>
      <Fill>{views.fallback}</Fill>
    </View>
  );
}

/**
 * Out of reach of screen readers on the web. Natively a picture is no accessibility element of
 * its own, and a card is one element, named by its label, with its contents inside.
 */
const hidden = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

function LoadingImage({
  uri,
  placeholder = <CardSurface />,
  fallback,
  contentFit = 'cover',
  testID,
}: NetworkImageProps & { uri: string }) {
  const [status, setStatus] = useState<Status>('loading');
  const source = useImageSource(uri);
  const failed = status === 'failed' || source.state === 'refused';
  return (
    <View style={StyleSheet.absoluteFill} {...hidden}>
      {failed ? (
        <Fill testID={testID && `${testID}-failed`}>{fallback}</Fill>
      ) : (
        <>
          {status === 'loading' && <Fill testID={testID && `${testID}-loading`}>{placeholder}</Fill>}
          {source.state === 'ready' && (
            <PictureView
              uri={source.uri}
              unread={source.unread}
              contentFit={contentFit}
              testID={testID}
              onLoad={() => setStatus('loaded')}
              onError={() => setStatus('failed')}
            />
          )}
        </>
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
