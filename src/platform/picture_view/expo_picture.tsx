import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface PictureViewProps {
  /** The picture as `useImageSource` gave it. */
  uri: string;
  unread?: boolean;
  contentFit: 'cover' | 'contain';
  testID?: string;
  onLoad(): void;
  onError(): void;
}

/** A picture filling its parent, in the image view, which natively decodes off the UI thread at its size. */
export function ExpoPicture({ uri, contentFit, testID, onLoad, onError }: PictureViewProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      accessibilityLabel=""
      cachePolicy="memory-disk"
      contentFit={contentFit}
      transition={0}
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
