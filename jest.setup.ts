jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

// Without native inset events SafeAreaProvider renders nothing; the library's mock supplies
// fixed metrics so the tree below it mounts.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-video has no JavaScript fallback for its native player, so under jest the module would
// throw on import. The stand-in keeps the player's observable state so a component test can
// still check that pressing play or swapping the source did what a user would see.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');

  function createVideoPlayer(source: unknown) {
    return {
      source,
      playing: false,
      muted: false,
      loop: false,
      volume: 1,
      currentTime: 0,
      duration: 0,
      status: 'readyToPlay',
      play() {
        this.playing = true;
      },
      pause() {
        this.playing = false;
      },
      replace(next: unknown) {
        this.source = next;
        this.currentTime = 0;
      },
      replaceAsync(next: unknown) {
        this.replace(next);
        return Promise.resolve();
      },
      seekBy(seconds: number) {
        this.currentTime = Math.max(0, this.currentTime + seconds);
      },
      addListener() {
        return { remove() {} };
      },
      release() {},
    };
  }

  function useVideoPlayer(
    source: unknown,
    setup?: (player: ReturnType<typeof createVideoPlayer>) => void,
  ) {
    const ref = React.useRef(null);
    if (ref.current === null) {
      ref.current = createVideoPlayer(source);
      setup?.(ref.current);
    }
    return ref.current;
  }

  function VideoView(props: Record<string, unknown>) {
    return React.createElement(View, { testID: 'video-view', ...props });
  }

  return {
    createVideoPlayer,
    useVideoPlayer,
    VideoView,
    VideoAirPlayButton: () => null,
    isPictureInPictureSupported: () => false,
    clearVideoCacheAsync: () => Promise.resolve(),
    setVideoCacheSizeAsync: () => Promise.resolve(),
    getCurrentVideoCacheSize: () => 0,
  };
});

// Screens reach the preference store through AsyncStorage, which has no native part under jest;
// the package's own in-memory mock stands in for it in every component test.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-notifications warns on import that remote push is gone from Expo Go, since jest-expo runs
// as Expo Go. The app sends local notifications only, so that one message says nothing here.
const expoGoPushWarning =
  'expo-notifications: Android Push notifications (remote notifications) functionality provided by expo-notifications was removed from Expo Go';
// The test renderer draws no real view for an animated ref to point at, so the sortable gallery's
// auto-scroll says the ref of its scroll view is not set. On the device and in the browser it is:
// the profile editor logs no such warning in Chromium.
const unattachedRefWarning = '[Reanimated] animatedRef is not initialized in useScrollOffset.';
const testOnlyWarnings = [expoGoPushWarning, unattachedRefWarning];
const consoleWarn = console.warn;
console.warn = (...args: unknown[]) => {
  const first = args[0];
  if (typeof first === 'string' && testOnlyWarnings.some((known) => first.startsWith(known))) {
    return;
  }
  consoleWarn(...args);
};

// An update outside act is a screen that changed when the test was not looking: a reply that came
// after the last check, or a timer still running when the test ended. It fails the test that left
// it, so the next look at the screen cannot race it. The library is loaded here so that its own
// clean-up, which unmounts the screen, is registered before the check below and runs first.
const testingLibrary = require('@testing-library/react-native');
const { format } = require('node:util');

// A reply from the reference server on a machine busy with other suites can take well over the
// library's default second; waiting longer only delays the report of a real failure.
testingLibrary.configure({ asyncUtilTimeout: 10_000 });

const outsideAct: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) {
    const origin = (new Error().stack ?? '')
      .split('\n')
      .filter((line) => line.includes(' at ') && !/react-test-renderer|jest\.setup/.test(line))
      .slice(0, 6)
      .join('\n');
    const update = format(...args).split('\n')[0];
    outsideAct.push(`${update}\n${origin}`);
    return;
  }
  consoleError(...args);
};
afterEach(() => {
  const found = outsideAct.splice(0);
  if (found.length > 0) {
    throw new Error(
      `The screen changed outside act ${found.length} time(s); wait for the state it reaches ` +
        `(findBy…, waitFor) before the test looks or ends.\n\n${found.join('\n\n')}`,
    );
  }
});
