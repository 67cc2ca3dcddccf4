import WifiOff from 'lucide-react-native/icons/wifi-off';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { watchConnected } from '@/services/connection';
import { common } from '@/ui/common';
import { Txt } from '@/ui/Txt';

/** A red bar while the phone reports no connection; nothing at all otherwise. */
function OfflineBannerImpl() {
  const [offline, setOffline] = useState(false);
  useEffect(
    // Only an explicit "not connected" shows the bar; an undetermined state (null) hides it.
    () => watchConnected((connected) => setOffline(connected === false)),
    [],
  );
  if (!offline) return null;
  return (
    <View testID="offline-banner" style={common.offline}>
      <WifiOff size={16} color="#ffffff" strokeWidth={2.5} />
      <Txt w="bold" style={styles.text}>
        لا يوجد اتصال بالإنترنت
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, color: '#ffffff' },
});

export const OfflineBanner = memo(OfflineBannerImpl);
export default OfflineBanner;
