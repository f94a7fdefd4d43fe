import { Image } from 'expo-image';

import { type ThumbImageProps } from './thumb_image_types';

/** The thumbnail, through the image library's cache. */
export function ThumbImage({ uri, onLoad, onError, style, testID }: ThumbImageProps) {
  return (
    <Image
      source={{ uri }}
      // Memory and disk: a list scrolled back, or the app started again, draws it at once.
      cachePolicy="memory-disk"
      // Rows are recycled in lists: an image must not show under another link for a moment.
      recyclingKey={uri}
      contentFit="cover"
      accessible={false}
      onLoad={onLoad}
      onError={onError}
      style={style}
      testID={testID}
    />
  );
}
