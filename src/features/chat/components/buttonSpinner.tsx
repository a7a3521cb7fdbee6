import { ActivityIndicator } from 'react-native';

/**
 * A button's icon while its request is on its way: a spinner with a name, in the label's size and
 * colour (the component library's own `loading` spinner has no name for a screen reader).
 */
export function buttonSpinner(label: string) {
  return function ButtonSpinner({ size, color }: { size: number; color: string }) {
    return <ActivityIndicator size={size} color={color} accessibilityLabel={label} />;
  };
}
