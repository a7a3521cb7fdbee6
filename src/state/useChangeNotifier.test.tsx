/*
 * Renders a component on a notifier whose name changes in place, to show that the version bump
 * alone triggers the new render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { useChangeNotifier } from './useChangeNotifier';

class Greeting extends ChangeNotifier {
  name = 'Ann';
  rename(name: string) {
    this.name = name;
    this.notify();
  }
}

function Hello({ state }: { state: Greeting }) {
  const greeting = useChangeNotifier(state);
  return <Text>Hello {greeting.name}</Text>;
}

test('a component rebuilds when its state object notifies after an in-place change', () => {
  const state = new Greeting();
  const { unmount } = render(<Hello state={state} />);
  expect(screen.getByText('Hello Ann')).toBeTruthy();
  act(() => state.rename('Bo'));
  expect(screen.getByText('Hello Bo')).toBeTruthy();
  unmount();
  // Unmounting must drop the subscription, or the state object would keep calling a component that
  // is gone.
  expect(state.hasListeners).toBe(false);
});
