// A stock Expo app on the app's exact versions, with nothing of the project's own build setup
// (no Metro config, no redirects, no page rewriting). It draws what the blank entry draws
// (bench/blank/entry.tsx: one text, and on "بدّل" a list of 12 cards replacing another), so the
// benchmark finds and presses it the same way; keep the two alike.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const TEXTS = ['مرحبا', 'أهلا'];
const CARDS = 12;
const NAMES = ['مطعم الياسمين', 'فلافل السعادة'];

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

function Cards({ set }) {
  const name = NAMES[set % 2];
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

export default function App() {
  const [index, setIndex] = useState(0);
  // Nothing is drawn before the first swap, so the start-up still draws one text.
  const [set, setSet] = useState(null);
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
