import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { DatePickerProps } from './DatePicker.types';

export type { DatePickerProps } from './DatePicker.types';

/**
 * Android: the system's calendar dialog, opened once when this mounts. The dialog lives
 * outside the React tree, so nothing is drawn here; the caller unmounts us on the result.
 */
export function DatePicker({ onResult }: DatePickerProps) {
  const onResultRef = useRef(onResult);
  useLayoutEffect(() => {
    onResultRef.current = onResult;
  });

  useEffect(() => {
    let settled = false;
    const settle = (date: Date | null) => {
      settled = true;
      onResultRef.current(date);
    };
    DateTimePickerAndroid.open({
      // Always opens on today, whatever the field holds.
      value: new Date(),
      // Date mode opens the calendar dialog by default; the value and dismiss callbacks replace
      // the single change callback, which the library has deprecated.
      mode: 'date',
      onValueChange: (_event, date) => settle(date instanceof Date ? date : null),
      onDismiss: () => settle(null),
      // A dialog that fails to open must still give a result: the caller keeps us mounted until
      // one comes, and while mounted a second press on a date field could not open it again.
      onError: () => settle(null),
    });
    return () => {
      // The screen can go while the dialog is up (a push message switching to the home tab):
      // a dialog left behind would cover what replaced the screen and answer nobody.
      if (!settled) Promise.resolve(DateTimePickerAndroid.dismiss('date')).catch(() => undefined);
    };
  }, []);

  return null;
}

export default DatePicker;
