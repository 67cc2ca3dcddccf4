import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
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
    DateTimePickerAndroid.open({
      // Always opens on today, whatever the field holds.
      value: new Date(),
      mode: 'date',
      display: 'calendar',
      onChange: (event: DateTimePickerEvent, date?: Date) => {
        onResultRef.current(event.type === 'set' && date ? date : null);
      },
    });
  }, []);

  return null;
}

export default DatePicker;
