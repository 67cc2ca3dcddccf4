// The blank page the benchmark measures the app against: what any app of this project pays for
// React, react-native-web and Expo's runtime before it draws anything of its own. It is built from
// the same entry file with the same bundler settings, so only the app's own weight differs.
//
// It draws one text at start. Two presses serve as the clicks the app's clicks are held against:
// - the text toggles itself, the cheapest click-to-paint this stack can do (mostly the wait for
//   the next frame);
// - "بدّل" replaces a list of 12 cards with another 12 (121 elements out, 121 in), the size of tree
//   the larger of the app's screen changes draw (33 to 133 elements). It costs the stack's own work
//   of drawing such a tree, which a busier machine slows as much as it slows the app's. Only
//   primitives the start-up draws anyway are used, so the JS loaded at start grows by the few
//   hundred bytes of the cards alone.
// bench/bare/App.js draws the same; the two are kept alike by hand.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const TEXTS = ['مرحبا', 'أهلا'] as const;
const CARDS = 12;
const NAMES = ['مطعم الياسمين', 'فلافل السعادة'] as const;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 24 },
  swap: { fontSize: 16, padding: 12 },
  list: { alignSelf: 'stretch', paddingHorizontal: 16 },
  card: { borderRadius: 12, borderWidth: 1, borderColor: '#e5e7eb', padding: 8, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#fde68a', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginHorizontal: 8 },
  title: { fontSize: 14, fontWeight: '700' },
  sub: { fontSize: 12, color: '#6b7280' },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: '#dcfce7' },
  pillText: { fontSize: 14, fontWeight: '700' },
});

function Cards({ set }: { set: number }) {
  const name = NAMES[set % 2] ?? '';
  return (
    <View testID={`bench-cards-${set % 2}`} style={styles.list}>
      {Array.from({ length: CARDS }, (_, i) => (
        <View key={`${set}-${i}`} style={styles.card}>
          <View style={styles.row}>
            <View style={styles.avatar}>
              <Text>{name.slice(0, 1)}</Text>
            </View>
            <View style={styles.body}>
              <Text style={styles.title}>{`${name} ${i + 1}`}</Text>
              <Text style={styles.sub}>{`حي ${i + set + 2} · ${(i % 5) + 1} كم`}</Text>
            </View>
            <View style={styles.pill}>
              <Text style={styles.pillText}>{`₪ ${10 + i + set}`}</Text>
            </View>
          </View>
          <Text style={styles.sub}>{`${(i % 3) + 2} أصناف · نقدًا`}</Text>
        </View>
      ))}
    </View>
  );
}

function BlankApp() {
  const [index, setIndex] = useState(0);
  // Nothing is drawn before the first swap, so the start-up still draws one text.
  const [set, setSet] = useState<number | null>(null);
  return (
    <View style={styles.page}>
      <Text testID="blank-text" onPress={() => setIndex((i) => 1 - i)} style={styles.text}>
        {TEXTS[index]}
      </Text>
      <Text testID="bench-swap" onPress={() => setSet((s) => (s == null ? 0 : s + 1))} style={styles.swap}>
        بدّل
      </Text>
      {set == null ? null : <Cards key={set} set={set} />}
    </View>
  );
}

registerRootComponent(BlankApp);
