/*
 * Shows a modal box around the browser's date input and hands the caller one day or null. The text
 * being edited lives in component state, starts as today, and is parsed only when the confirm
 * button is pressed. The backdrop, the cancel button and the overlay's close request share one
 * handler that reports null. The component does not hide itself after a result, so closing it is
 * up to the caller.
 */
import { createElement, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { toWesternDigits } from '@/data/digits';
import { common } from '@/ui/common';
import { Overlay } from '@/ui/Overlay';
import { useOverlayBack } from '@/ui/overlayBack';
import { colors, fonts, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import type { DatePickerProps } from './DatePicker.types';

export type { DatePickerProps } from './DatePicker.types';

/**
 * A date input takes only zero-padded parts, so March has to become "03"; an unpadded value would
 * leave the field blank.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

function todayText(): string {
  const d = new Date();
  // Built from local parts because toISOString gives the UTC day, which just after midnight east
  // of Greenwich is still yesterday. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The browser's date input gives "YYYY-MM-DD" (or nothing while incomplete). */
function readInput(value: string): Date | null {
  // Digits are converted first because the pattern matches only 0-9. The anchors reject partial
  // text, so an empty field gives null.
  const match = /^([0-9]{4,})-([0-9]{2})-([0-9]{2})$/.exec(toWesternDigits(value));
  if (!match) return null;
  // Separate numbers give local midnight; passing the "YYYY-MM-DD" string to Date would mean UTC
  // midnight, which is the previous local day west of Greenwich.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // The pattern allows years longer than four digits, and one beyond Date's range, such as 999999,
  // yields an invalid date.
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Browser build: there is no system date dialog, so a small dialog holds the browser's own
 * date input. The day is taken on "تم" rather than on every change, because typing a date
 * key by key passes through other complete dates first.
 */
export function DatePicker({ onResult, testID = 'date-picker' }: DatePickerProps) {
  // The function itself is passed, not its result, so today is worked out on the first render only
  // and later renders keep what was typed.
  const [value, setValue] = useState(todayText);
  const cancel = () => onResult(null);
  // Confirming a cleared or incomplete field reports null, which the caller cannot tell apart from
  // cancelling.
  const done = () => onResult(readInput(value));
  useOverlayBack(true, cancel);
  return (
    <Overlay open animation="fade" onRequestClose={cancel} label="اختر التاريخ">
      <View style={styles.frame}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
          style={common.overlay}
          onPress={cancel}
        />
        <View style={styles.box} testID={testID}>
          <Txt w="extrabold" style={styles.title}>
            اختر التاريخ
          </Txt>
          {createElement('input', {
            type: 'date',
            value,
            autoFocus: true,
            'data-testid': `${testID}-input`,
            'aria-label': 'التاريخ',
            onChange: (event: { target: { value: string } }) => setValue(event.target.value),
            style: {
              fontFamily: fonts.bold,
              fontSize: 16,
              padding: 10,
              minHeight: 48,
              boxSizing: 'border-box',
              borderRadius: radii.sm,
              border: `1px solid ${colors.line}`,
              color: colors.text,
              backgroundColor: colors.surface,
              direction: 'ltr',
            },
          })}
          <View style={styles.buttons}>
            <Pressable testID={`${testID}-cancel`} accessibilityRole="button" onPress={cancel} style={[styles.button, styles.cancel]}>
              <Txt w="bold" style={styles.cancelText}>
                إلغاء
              </Txt>
            </Pressable>
            <Pressable testID={`${testID}-done`} accessibilityRole="button" onPress={done} style={[styles.button, styles.done]}>
              <Txt w="extrabold" style={styles.doneText}>
                تم
              </Txt>
            </Pressable>
          </View>
        </View>
      </View>
    </Overlay>
  );
}

export default DatePicker;

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.surface,
    borderRadius: 24,
    padding: 20,
    gap: 14,
  },
  title: { fontSize: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, paddingVertical: 12, borderRadius: radii.md },
  cancel: { backgroundColor: colors.surfaceAlt },
  cancelText: { fontSize: 14 },
  done: { backgroundColor: colors.brand500 },
  doneText: { fontSize: 14, color: colors.brand900 },
});
