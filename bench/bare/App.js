// A stock Expo app on the app's exact versions, with nothing of the project's own build setup
// (no Metro config, no redirects, no page rewriting): the same one text as the blank entry
// (bench/blank/entry.tsx), so the benchmark finds and presses it the same way.
import { useState } from 'react';
import { Text, View } from 'react-native';

const TEXTS = ['مرحبا', 'أهلا'];

export default function App() {
  const [index, setIndex] = useState(0);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text" onPress={() => setIndex((i) => 1 - i)} style={{ fontSize: 24 }}>
        {TEXTS[index]}
      </Text>
    </View>
  );
}
