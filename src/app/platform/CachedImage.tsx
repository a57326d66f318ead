import { Image } from 'expo-image';
import { useState } from 'react';
import type { ImageSourcePropType, StyleProp, ImageStyle } from 'react-native';

export interface CachedImageProps {
  /** The picture's address; none shows the fallback. */
  uri?: string | null;
  /** A picture shipped with the app, shown when there is no address or it cannot be loaded. */
  fallback: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A picture from an address, kept in the memory and disk caches between showings. */
export function CachedImage({
  uri,
  fallback,
  style,
  testID,
  accessibilityLabel,
}: CachedImageProps) {
  // Remembers which address failed, so a new address is tried again.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const failed = failedUri !== undefined && failedUri === uri;
  const fallbackSource = fallback as number;
  return (
    <Image
      testID={testID}
      source={uri && !failed ? { uri } : fallbackSource}
      placeholder={fallbackSource}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={0}
      onError={() => setFailedUri(uri ?? undefined)}
      style={style}
      accessible={accessibilityLabel !== undefined}
      // Without a label the picture is decoration: an empty alternative text tells the web so.
      accessibilityLabel={accessibilityLabel ?? ''}
    />
  );
}
