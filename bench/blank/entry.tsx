// The blank page the benchmark measures the app against: what any app of this project pays for
// React, react-native-web and Expo's runtime before it draws anything of its own. It is built from
// the same entry file with the same bundler settings, so only the app's own weight differs.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Text, View } from 'react-native';

const TEXTS = ['مرحبا', 'أهلا'] as const;

function BlankApp() {
  // Pressing the text toggles it: the cheapest click-to-paint this stack can do.
  const [index, setIndex] = useState(0);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text" onPress={() => setIndex((i) => 1 - i)} style={{ fontSize: 24 }}>
        {TEXTS[index]}
      </Text>
    </View>
  );
}

registerRootComponent(BlankApp);
