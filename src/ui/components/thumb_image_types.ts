// What both twins of `thumb_image` offer: a link's published thumbnail, covering its frame.
import { type ComponentType } from 'react';
import { type ImageStyle, type StyleProp } from 'react-native';

/** What `ThumbImage` is given. */
export type ThumbImageProps = {
  uri: string;
  onLoad: () => void;
  onError: () => void;
  style: StyleProp<ImageStyle>;
  testID: string;
};

/** The contract of `thumb_image.tsx` and `thumb_image.web.tsx`. */
export type ThumbImageTwin = { ThumbImage: ComponentType<ThumbImageProps> };
