import {
  Component,
  Suspense,
  lazy,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/useAppTheme';
import { useAppStrings } from './useAppStrings';
import { pressedRipple } from '../theme/contrast';

export interface LazyScreen<P extends object> {
  /** The screen for the route table: its code is fetched the first time it is shown. */
  Screen: (props: P) => React.JSX.Element;
  /** Fetches the code now, so the screen shows at once when it is opened; safe to call again. */
  preload(): Promise<void>;
}

/** How long a screen's code may take before the page says it is loading. */
export const loadingNoticeDelayMs = 300;

/**
 * A screen whose code is left out of the start-up bundle: the web export gives each `import()` a
 * file of its own, fetched on first use (the device build keeps it in its one bundle). A failed
 * fetch shows a page with a retry rather than taking the app down; the retry fetches anew.
 *
 * `peek` hands the screen over at once when its code is already in (another screen brought it),
 * so the screen draws in its first frame instead of after a turn of suspense.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  peek: () => ComponentType<P> | null = () => null,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // The next attempt must fetch again rather than fail from memory.
        pending = null;
        throw new ScreenLoadError(name, error);
      },
    );
    return pending;
  };
  // React keeps a failed lazy component failed, so a retry makes a new one.
  let Lazy = lazy(fetchOnce);

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Chosen once per page: switching from the suspending form to the plain one later would
    // mount the screen anew and lose what it holds.
    const [Ready] = useState(() => loaded ?? peek());
    if (Ready) return <Ready {...props} />;
    return (
      <LoadFailureBoundary
        key={attempt}
        onRetry={() => {
          Lazy = lazy(fetchOnce);
          setAttempt((count) => count + 1);
        }}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  Screen.displayName = `Lazy(${name})`;

  return {
    Screen,
    preload: () => fetchOnce().then(() => undefined),
  };
}

/** The page's background at once; a spinner only when the code takes a noticeable while. */
export function ScreenLoading() {
  const theme = useAppTheme();
  const strings = useAppStrings();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), loadingNoticeDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="screen-loading"
    >
      {slow ? (
        <ActivityIndicator
          color={theme.styling.accentText}
          accessibilityLabel={strings.g_loading}
        />
      ) : null}
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  const strings = useAppStrings();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="screen-load-failed"
    >
      <Text variant="bodyLarge" style={[styles.message, { color: theme.colors.onBackground }]}>
        {strings.g_screenLoadFailed}
      </Text>
      <Button
        mode="contained"
        rippleColor={pressedRipple(theme.colors.onPrimary)}
        onPress={onRetry}
        testID="screen-load-retry"
      >
        {strings.g_tryAgain}
      </Button>
    </View>
  );
}

/** The code of a screen could not be fetched (no connection, or the file is gone). */
export class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    readonly reason: unknown,
  ) {
    super(`the code of ${screen} could not be loaded: ${String(reason)}`);
    this.name = 'ScreenLoadError';
  }
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a screen's failed code fetch; any other error goes on to the boundaries above. */
class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error instanceof ScreenLoadError) return <ScreenLoadFailed onRetry={this.props.onRetry} />;
    if (error !== null) throw error;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
