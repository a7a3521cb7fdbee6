/*
 * Renders a field that shows the current choice and, when pressed, opens a menu of options. The
 * choice belongs to the parent: a tapped option goes out through `onSelect` and comes back as
 * `selected`, while only the open flag lives here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { useAppTheme } from '../../../theme/useAppTheme';
import { editStyles } from './editStyles';

export interface DropDownProps<T> {
  hint: string;
  options: readonly T[];
  /**
   * Only null brings up the hint; a falsy option such as 0 would still go through `labelOf`.
   */
  selected: T | null;
  labelOf: (option: T) => string;
  onSelect: (option: T) => void;
  /**
   * Also the prefix of the inner ids: `edit-education` gives `edit-education-value` and
   * `edit-education-option-0`, numbered by place in `options`.
   */
  testID: string;
}

/** One of a list, chosen from a menu under the field; the hint until one is. */
export function DropDown<T>({
  hint,
  options,
  selected,
  labelOf,
  onSelect,
  testID,
}: DropDownProps<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      testID={testID}
      style={[editStyles.pickerBox, { borderColor: theme.colors.outline }]}
    >
      <Text
        style={{
          color: selected === null ? theme.colors.onSurfaceVariant : theme.colors.onSurface,
        }}
        testID={`${testID}-value`}
      >
        {selected === null ? hint : labelOf(selected)}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
  // Mounted only while open: a closed Menu still runs its fade-out timer, for nothing.
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      <ScrollView style={styles.menuList} role="menu">
        {options.map((option, index) => (
          <Menu.Item
            key={index}
            title={labelOf(option)}
            onPress={() => {
              // Closing comes first and does not depend on the choice: tapping the option already
              // selected closes the menu and reports it again.
              setOpen(false);
              onSelect(option);
            }}
            testID={`${testID}-option-${index}`}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

const styles = StyleSheet.create({
  menuList: { maxHeight: 320 },
});
