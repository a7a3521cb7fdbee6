/*
 * Checks a screen made by `lazyScreen` while its code is out, after a failed fetch, and when the
 * code is in beforehand. `deferredCode` takes the place of the import: a test settles each fetch
 * by hand, and the length of its list counts the calls to `load`. `Counter` is the component
 * delivered, its number telling a kept mount from a fresh one. Each test calls `lazyScreen` for
 * itself, because the loaded component and the pending promise live in that call's closure and
 * would carry over.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { defaultTheme } from '../theme/accentThemes';
import { lazyScreen, loadingNoticeDelayMs } from './lazyScreen';
import { TestServices } from './testing/TestServices';

/** Under the app's own kind of theme and its services, as the root view gives every screen. */
function render(element: ReactElement) {
  return renderBare(element, {
    wrapper: ({ children }) => (
      <TestServices>
        <PaperProvider theme={defaultTheme}>{children}</PaperProvider>
      </TestServices>
    ),
  });
}

/** A screen that holds a count of its own, to show whether it was mounted anew. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Button onPress={() => setCount((value) => value + 1)} testID="counter">
      {`${label} ${count}`}
    </Button>
  );
}

/** Each fetch of the code waits until the test settles it. */
function deferredCode() {
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const load = () =>
    new Promise<typeof Counter>((resolve, reject) => {
      // A promise runs its executor at once, so the entry exists as soon as `load` is called:
      // `fetches[0]` is the first attempt, `fetches[1]` the retry.
      fetches.push({ arrive: () => resolve(Counter), fail: () => reject(new Error('offline')) });
    });
  return { fetches, load };
}

describe('a screen whose code is fetched on demand', () => {
  // Must come before the render, so that the loading page's 300 ms timer is set on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('Given its code is still out, then the page stays plain, says it is loading after a while, and shows the screen once the code is in', async () => {
    const { fetches, load } = deferredCode();
    const { Screen } = lazyScreen(load, 'Counter');
    render(<Screen label="visits" />);

    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => jest.advanceTimersByTime(loadingNoticeDelayMs));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => fetches[0].arrive());
    expect(await screen.findByText('visits 0')).toBeOnTheScreen();
    expect(fetches).toHaveLength(1);
  });

  test('Given the fetch fails, then a retry page shows, and its button fetches anew and shows the screen', async () => {
    const { fetches, load } = deferredCode();
    const { Screen } = lazyScreen(load, 'Counter');
    // React reports the caught failure on the console; the page is what this test reads.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(<Screen label="visits" />);
      // The plain error reaches the boundary wrapped in a `ScreenLoadError`, the one kind it
      // answers with the retry page; others it throws on.
      await act(async () => fetches[0].fail());
      expect(await screen.findByTestId('screen-load-failed')).toBeOnTheScreen();
      expect(screen.getByText(/could not be loaded/)).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('screen-load-retry'));
      // The failure cleared the pending promise, so the new lazy component calls `load` again as
      // the press redraws the page.
      expect(fetches).toHaveLength(2);
      await act(async () => fetches[1].arrive());
      expect(await screen.findByText('visits 0')).toBeOnTheScreen();
    } finally {
      quiet.mockRestore();
    }
  });

  test('Given the code was preloaded, then the screen draws in its first frame, and one fetch served both', async () => {
    const { fetches, load } = deferredCode();
    const counter = lazyScreen(load, 'Counter');
    const preloaded = counter.preload();
    const again = counter.preload();
    await act(async () => fetches[0].arrive());
    // The component must be stored before the render, since `Screen` picks its form once, on
    // mount.
    await Promise.all([preloaded, again]);

    render(<counter.Screen label="visits" />);
    // `getByText` does not wait, so a passing turn through the loading page would fail here.
    expect(screen.getByText('visits 0')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(fetches).toHaveLength(1);
  });

  test('Given another screen brought the code, then the screen draws at once from what is in', () => {
    // This promise never settles, so the text can come only from the `peek` argument.
    const load = jest.fn(() => new Promise<typeof Counter>(() => {}));
    const { Screen } = lazyScreen(load, 'Counter', () => Counter);
    render(<Screen label="visits" />);
    expect(screen.getByText('visits 0')).toBeOnTheScreen();
    expect(load).not.toHaveBeenCalled();
  });

  test('Given the code arrives while the screen shows, then the screen keeps what it holds across later renders', async () => {
    const { fetches, load } = deferredCode();
    const { Screen } = lazyScreen(load, 'Counter');
    function Host() {
      const [label, setLabel] = useState('visits');
      return (
        <>
          <Text onPress={() => setLabel('calls')}>rename</Text>
          <Screen label={label} />
        </>
      );
    }
    render(<Host />);
    await act(async () => fetches[0].arrive());
    fireEvent.press(await screen.findByTestId('counter'));
    expect(screen.getByText('visits 1')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('rename'));
    // Still 1 under the new label: a switch to the plain form on this render would mount `Counter`
    // anew and show "calls 0".
    expect(screen.getByText('calls 1')).toBeOnTheScreen();
  });
});
