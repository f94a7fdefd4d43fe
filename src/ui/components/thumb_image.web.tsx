import { Image } from 'react-native';

import { type ThumbImageProps } from './thumb_image_types';

// The browser's own image: its cache keeps a thumbnail for the next start and the page draws a
// loaded one again at once, and lists here do not recycle their rows. The image library would
// add some 30 KB to the first load for nothing more.
/** The thumbnail, as the browser loads it. */
export function ThumbImage({ uri, onLoad, onError, style, testID }: ThumbImageProps) {
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      accessible={false}
      onLoad={onLoad}
      onError={onError}
      style={style}
      testID={testID}
    />
  );
}
