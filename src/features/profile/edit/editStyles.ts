import { StyleSheet } from 'react-native';

/** What the editor's fields share, so that a text field, the date and a drop-down line up. */
export const editStyles = StyleSheet.create({
  input: { backgroundColor: 'transparent' },
  /** The outlined box of a field that opens a picker: the birth date and the drop-downs. */
  pickerBox: {
    borderWidth: 1,
    borderRadius: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
