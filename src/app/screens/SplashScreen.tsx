import { useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { diagnostics } from '../../api/DiagnosticLog';
import { nativeDriver } from '../../theme/nativeDriver';
import { useAppTheme } from '../../theme/useAppTheme';
import { appExit } from '../appExit';
import { Wordmark } from '../components/Wordmark';
import { useAppServices, type AppServices } from '../composition/ServicesProvider';
import { replaceWhenReady } from '../navigation/routes';
import { savedMember } from '../offline/savedMember';
import { restoreAtStart } from '../restoreAtStart';
import { hasStoredSession } from '../startEarly';
import { homeScreen } from '../routeScreens';
import {
  cubicBezier,
  elasticOut,
  splashDurationMs,
  splashFadeEnd,
  splashScaleFrom,
} from '../splashCurves';
import { runStartSequence, type StartSequenceSteps } from '../startSequence';
import { useAppStrings } from '../useAppStrings';
import { LogoEmblem } from './LogoEmblem';

/** The start sequence's steps over the app's services, all but the splash's own mounted check. */
function splashSteps(app: AppServices): Omit<StartSequenceSteps, 'isMounted'> {
  return {
    restoreSettings: () => restoreAtStart(app.settings),
    auth: () => app.auth,
    chats: () => app.chats,
    savedMember: () => savedMember(app.params, app.copies),
    goOffline: (mode) => app.offline.begin(mode),
    hasStoredSession: () => hasStoredSession(app.params),
    prepareHome: () =>
      homeScreen.preload().catch((error: unknown) => {
        diagnostics.write(`error ${String(error)}`);
      }),
    nextTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
    replace: (route) => replaceWhenReady(route),
    closeApp: () => appExit.close(),
    log: (line) => diagnostics.write(line),
  };
}

/** Shown while the stored session is restored; decides between the home and the login screen. */
export function SplashScreen() {
  const app = useAppServices();
  const theme = useAppTheme();
  const strings = useAppStrings();
  const [scale] = useState(() => new Animated.Value(splashScaleFrom));
  const [opacity] = useState(() => new Animated.Value(0));

  // Before the splash's first frame is painted rather than after it: the auto-login request is
  // then out while the browser draws that frame.
  useLayoutEffect(() => {
    let mounted = true;
    void runStartSequence({ ...splashSteps(app), isMounted: () => mounted });
    // The one run of the entry: the scale over all of it, the fade over its first half.
    const entry = Animated.parallel([
      Animated.timing(scale, {
        toValue: 1,
        duration: splashDurationMs,
        easing: (t) => elasticOut(t, 0.4),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(opacity, {
        toValue: 1,
        duration: splashDurationMs * splashFadeEnd,
        easing: (t) => cubicBezier(0.42, 0, 1, 1, t),
        useNativeDriver: nativeDriver,
      }),
    ]);
    entry.start();
    return () => {
      mounted = false;
      entry.stop();
    };
    // The sequence runs once per splash; later renders must not start it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const logoStyle = { opacity, transform: [{ scale }] };
  const textStyle = { opacity };

  return (
    <View style={styles.screen} testID="splash">
      <Animated.View
        style={[styles.tile, { backgroundColor: theme.colors.primary }, logoStyle]}
        testID="splash-logo"
      >
        <LogoEmblem size={64} color={theme.styling.onAccent} />
      </Animated.View>
      <Animated.View style={[styles.words, textStyle]}>
        <Wordmark size={44} firstColor="#1A1A1A" secondColor={theme.styling.accentTextOnWhite} />
        <Text style={styles.tagline}>{strings.app_slogan}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: 24,
  },
  tile: {
    width: 120,
    height: 120,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 6px 12px rgba(0, 0, 0, 0.08)',
  },
  words: { alignItems: 'center', marginTop: 28 },
  tagline: {
    marginTop: 10,
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 3,
    color: '#9E9E9E',
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});
