import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../colors';
import { Icon, type IconName } from './icon';
import { ThumbImage } from './thumb_image';

/**
 * A link's picture: its platform icon, or the thumbnail the platform publishes, drawn over the
 * icon once it has loaded (the icon stays when it cannot). Decorative: the row's text names it.
 */
export function LinkThumb({
  icon,
  color,
  thumbnail,
}: {
  icon: IconName;
  color: string;
  thumbnail: string | undefined;
}) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  if (thumbnail === undefined) return <Icon name={icon} size={24} color={color} />;
  const shown = loaded === thumbnail;
  return (
    <View
      style={styles.frame}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="link-thumb"
    >
      {shown ? null : <Icon name={icon} size={24} color={color} />}
      <ThumbImage
        uri={thumbnail}
        onLoad={() => setLoaded(thumbnail)}
        onError={() => setLoaded(undefined)}
        style={[styles.image, !shown && styles.hidden]}
        testID={shown ? 'link-thumb-image' : 'link-thumb-loading'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: 64,
    height: 36,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { opacity: 0 },
});
