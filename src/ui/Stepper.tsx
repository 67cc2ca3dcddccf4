/*
 * Draws a row of numbered circles with labels, joined by connectors, to show how far along a list
 * of steps `current` is. It holds no state: each step compares its own index with `current` and
 * takes its mark and colours from the result. An empty list draws an empty row.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface StepperStep {
  /** Also the step's identity: labels must differ. */
  label: string;
}

export interface StepperProps {
  steps: readonly StepperStep[];
  /** Index of the current step, from 0. Past the end: all done; negative: none reached. */
  current: number;
}

const CIRCLE = 36;
/**
 * The connector's top margin follows from both sizes: 36 / 2 - 3 / 2 = 16.5, which puts its middle
 * at 18, the circle's centre.
 */
const CONNECTOR = 3;

function StepperImpl({ steps, current }: StepperProps) {
  return (
    <View style={styles.row}>
      {steps.map((step, i) => {
        // With `current` 1 of three steps, step 0 is done and reached, step 1 only reached, step 2
        // neither. `done` picks the tick and the connector's colour, `reached` the circle's and
        // label's.
        const done = i < current;
        const reached = done || i === current;
        const last = i === steps.length - 1;
        const column = (
          <View style={styles.column}>
            <View
              testID={`stepper-circle-${i}`}
              style={[styles.circle, { backgroundColor: reached ? colors.brand500 : colors.surfaceAlt }]}
            >
              <Txt w="extrabold" style={[styles.mark, { color: reached ? colors.brand900 : colors.textFaint }]}>
                {done ? '✓' : String(i + 1)}
              </Txt>
            </View>
            <Txt w="bold" style={[styles.label, { color: reached ? colors.text : colors.textFaint }]}>
              {step.label}
            </Txt>
          </View>
        );
        // The last step gets no flex, so it keeps its column's 56 and the row ends at its label
        // box. A single step takes this path too.
        if (last) return <View key={step.label}>{column}</View>;
        return (
          <View key={step.label} style={styles.segment}>
            {column}
            <View
              testID={`stepper-connector-${i}`}
              style={[styles.connector, { backgroundColor: done ? colors.brand500 : colors.line }]}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * In a row 356 wide with three steps, the last takes 56 and the other two share 300: 150 each, 56
 * for the column and 94 for the connector.
 */
const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'flex-start' },
  // Every step but the last shares the free width with its connector.
  segment: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  column: { width: 56, alignItems: 'center' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  mark: { fontSize: 14 },
  label: { fontSize: 11, textAlign: 'center', marginTop: 6 },
  // Centred on the circles' middle line.
  connector: {
    flex: 1,
    height: CONNECTOR,
    borderRadius: radii.pill,
    marginTop: CIRCLE / 2 - CONNECTOR / 2,
  },
});

export const Stepper = memo(StepperImpl);
export default Stepper;
