export interface DatePickerProps {
  /** The picked day, or null when the captain dismissed the picker. Called once. */
  onResult: (date: Date | null) => void;
  testID?: string;
}
