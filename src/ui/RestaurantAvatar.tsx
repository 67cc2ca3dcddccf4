import { memo, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { Box } from '@/ui/Box';
import { Txt } from '@/ui/Txt';

export interface RestaurantAvatarProps {
  /** Picture address; empty means none. */
  cover?: string | null;
  emoji?: string | null;
  /** Fallback background. */
  bg?: string | null;
  size?: number;
  radius?: number;
  emojiSize?: number;
  testID?: string;
}

export const AVATAR_FALLBACK_BG = '#FEF3C7';
export const AVATAR_FALLBACK_EMOJI = '🍽️';

function RestaurantAvatarImpl({
  cover,
  emoji,
  bg,
  size = 44,
  radius = 12,
  emojiSize = 20,
  testID = 'restaurant-avatar',
}: RestaurantAvatarProps) {
  // Once a picture failed, this avatar keeps the fallback even if another address arrives:
  // a broken host tends to stay broken, and flicking back and forth looks worse.
  const [failed, setFailed] = useState(false);
  const showPicture = !!cover && !failed;
  return (
    <Box
      testID={testID}
      style={[
        styles.box,
        { width: size, height: size, borderRadius: radius },
        !showPicture && { backgroundColor: bg || AVATAR_FALLBACK_BG },
      ]}
    >
      {showPicture ? (
        <Image
          testID={`${testID}-image`}
          source={{ uri: cover }}
          resizeMode="cover"
          style={styles.picture}
          onError={() => setFailed(true)}
        />
      ) : (
        <Txt style={{ fontSize: emojiSize, lineHeight: emojiSize * 1.1 }}>{emoji || AVATAR_FALLBACK_EMOJI}</Txt>
      )}
    </Box>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});

export const RestaurantAvatar = memo(RestaurantAvatarImpl);
export default RestaurantAvatar;
