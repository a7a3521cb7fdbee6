import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
} from 'react';
import {
  type AccessibilityActionEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import type { SwipeCardHandle } from '../PickingTabState';
import {
  cardOpacity,
  dragRotation,
  flyOffDistance,
  flyOffRotation,
  swipeCurve,
  swipeDurationMs,
  swipeOutcome,
} from '../swipeRules';

export interface SwipeCardProps {
  ref?: Ref<SwipeCardHandle>;
  /** The top card takes drags and offers its actions; the one under it only shows. */
  active: boolean;
  /** The tab is handling a swipe: drags, buttons and actions are dropped. */
  disabled: boolean;
  /** After the fly-off: true for a pick (right), false for a pass (left). */
  onSwipe(pick: boolean): void;
  /** A fly-off has begun, from a drag, a button, a key or the screen reader. */
  onSwipeStart?(): void;
  /** A tap that is no drag (or Enter on the focused card, or the screen reader's activation). */
  onTap?(): void;
  /**
   * A long press that is no drag (or a right click, or the context-menu key on the focused card,
   * or the screen reader's action named `more`).
   */
  onLongPress?(): void;
  /** What the screen reader says for the card, and its actions. */
  accessibilityLabel: string;
  actionLabels: { pass: string; pick: string; open?: string; more?: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The drag gesture's name in tests; it should not change while the card is shown. */
  gestureTestID?: string;
  /** The tap gesture's name in tests. */
  tapTestID?: string;
  children: ReactNode;
}

const timing = { duration: swipeDurationMs, easing: Easing.bezier(...swipeCurve) };

/**
 * A card that follows the finger and flies off to the right (pick) or the left (pass) past the
 * threshold, or springs back short of it. The drag, the guards and the drawing run on the UI
 * thread on the device; only the outcome crosses to JavaScript. A swipe is dropped while the card
 * is disabled or already moving, so two swipes can never overlap.
 */
export function SwipeCard({
  ref,
  active,
  disabled,
  onSwipe,
  onSwipeStart,
  onTap,
  onLongPress,
  accessibilityLabel,
  actionLabels,
  style,
  testID,
  gestureTestID,
  tapTestID,
  children,
}: SwipeCardProps) {
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const rotation = useSharedValue(0);
  const dragging = useSharedValue(false);
  /** The 300 ms run of a fly-off or a spring-back. */
  const animating = useSharedValue(false);
  /** Flown off and not yet put back: nothing on screen to take hold of. */
  const gone = useSharedValue(false);
  /** This drag began while the card could take it. */
  const tracking = useSharedValue(false);
  const blocked = useSharedValue(disabled || !active);

  useEffect(() => {
    blocked.set(disabled || !active);
  }, [active, blocked, disabled]);

  // Called from the UI thread; the caller keeps them stable, or the gesture is built anew.
  const reportSwipe = useCallback((pick: boolean) => onSwipe(pick), [onSwipe]);
  const reportStart = useCallback(() => onSwipeStart?.(), [onSwipeStart]);
  const reportTap = useCallback(() => onTap?.(), [onTap]);
  const reportLongPress = useCallback(() => onLongPress?.(), [onLongPress]);

  const flyOff = useCallback(
    (pick: boolean) => {
      'worklet';
      if (blocked.get() || animating.get() || gone.get()) return;
      animating.set(true);
      rotation.set(dragRotation(offsetX.get()));
      dragging.set(false);
      rotation.set(withTiming(pick ? flyOffRotation : -flyOffRotation, timing));
      offsetX.set(
        withTiming(pick ? flyOffDistance : -flyOffDistance, timing, (finished) => {
          // A reset during the run cancels it; the card is back and reports nothing.
          if (!finished) return;
          animating.set(false);
          gone.set(true);
          scheduleOnRN(reportSwipe, pick);
        }),
      );
      scheduleOnRN(reportStart);
    },
    [animating, blocked, dragging, gone, offsetX, reportStart, reportSwipe, rotation],
  );

  const springBack = useCallback(() => {
    'worklet';
    animating.set(true);
    rotation.set(dragRotation(offsetX.get()));
    dragging.set(false);
    rotation.set(withTiming(0, timing));
    offsetY.set(withTiming(0, timing));
    offsetX.set(
      withTiming(0, timing, (finished) => {
        if (finished) animating.set(false);
      }),
    );
  }, [animating, dragging, offsetX, offsetY, rotation]);

  const putBack = useCallback(() => {
    'worklet';
    cancelAnimation(offsetX);
    cancelAnimation(offsetY);
    cancelAnimation(rotation);
    offsetX.set(0);
    offsetY.set(0);
    rotation.set(0);
    dragging.set(false);
    tracking.set(false);
    animating.set(false);
    gone.set(false);
  }, [animating, dragging, gone, offsetX, offsetY, rotation, tracking]);

  const drag = useMemo(
    () =>
      // Not switched by `active`: the card that comes up from below keeps the gesture it has,
      // and `blocked`, which holds `!active`, turns drags away until then.
      Gesture.Pan()
        .withTestId(gestureTestID ?? 'swipe-card-pan')
        .onStart(() => {
          'worklet';
          tracking.set(!(blocked.get() || animating.get() || gone.get()));
          if (tracking.get()) dragging.set(true);
        })
        .onUpdate((event) => {
          'worklet';
          // A button or key may have sent the card off while the finger still holds it.
          if (!tracking.get() || animating.get()) return;
          offsetX.set(event.translationX);
          offsetY.set(event.translationY);
        })
        .onEnd(() => {
          'worklet';
          if (!tracking.get()) return;
          tracking.set(false);
          dragging.set(false);
          if (animating.get()) return;
          const outcome = swipeOutcome(offsetX.get());
          if (outcome === 'back' || blocked.get()) springBack();
          else flyOff(outcome === 'pick');
        }),
    [
      animating,
      blocked,
      dragging,
      flyOff,
      gestureTestID,
      gone,
      offsetX,
      offsetY,
      springBack,
      tracking,
    ],
  );

  // A finger that moves is a drag, one that lifts where it landed a tap: the first of the two to
  // be recognised cancels the other.
  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .withTestId(tapTestID ?? 'swipe-card-tap')
      .onEnd((_event, success) => {
        'worklet';
        if (!success || blocked.get() || animating.get() || gone.get()) return;
        scheduleOnRN(reportTap);
      });
    // Held still past the tap's time: the card's menu. A finger that moves first is a drag.
    const hold = Gesture.LongPress()
      .withTestId(`${tapTestID ?? 'swipe-card-tap'}-long`)
      .onStart(() => {
        'worklet';
        if (blocked.get() || animating.get() || gone.get()) return;
        scheduleOnRN(reportLongPress);
      });
    return Gesture.Race(drag, hold, tap);
  }, [animating, blocked, drag, gone, reportLongPress, reportTap, tapTestID]);

  useImperativeHandle(
    ref,
    () => ({
      swipe: (pick: boolean) => scheduleOnUI(flyOff, pick),
      reset: () => scheduleOnUI(putBack),
    }),
    [flyOff, putBack],
  );

  const motion = useAnimatedStyle(() => {
    const tilt = dragging.get() ? dragRotation(offsetX.get()) : rotation.get();
    return {
      opacity: cardOpacity(offsetX.get()),
      transform: [
        { translateX: offsetX.get() },
        { translateY: offsetY.get() },
        { rotate: `${tilt}rad` },
      ],
    };
  });

  // Offered while the card is on top, and dropped while it is disabled, as a tap is: taking the
  // action (or the focus) away meanwhile would lose the screen reader's or keyboard's place.
  const open = active && onTap !== undefined;
  const tapped = () => {
    if (!disabled) onTap?.();
  };
  const more = active && onLongPress !== undefined;
  const pressedLong = () => {
    if (!disabled) onLongPress?.();
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'pick' || name === 'pass') scheduleOnUI(flyOff, name === 'pick');
    else if (name === 'activate' && open) tapped();
    else if ((name === 'more' || name === 'longpress') && more) pressedLong();
  };
  // In the browser the card takes the keyboard focus, and Enter opens it as a tap does.
  const keyboard =
    Platform.OS === 'web' && (open || more)
      ? {
          focusable: true,
          onKeyDown: (event: {
            key: string;
            shiftKey?: boolean;
            target: unknown;
            currentTarget: unknown;
            preventDefault(): void;
          }) => {
            // Only the card's own key: not one meant for a control inside it.
            if (event.target !== event.currentTarget) return;
            if (more && isMenuKey(event)) {
              event.preventDefault();
              pressedLong();
              return;
            }
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            tapped();
          },
        }
      : {};
  // A right click in the browser opens the card's menu instead of the browser's own.
  const contextMenu =
    Platform.OS === 'web' && more
      ? {
          onContextMenu: (event: { preventDefault(): void }) => {
            event.preventDefault();
            pressedLong();
          },
        }
      : {};

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={[styles.card, style, motion]}
        testID={testID}
        accessible={active}
        accessibilityLabel={active ? accessibilityLabel : undefined}
        accessibilityActions={
          active
            ? [
                { name: 'pass', label: actionLabels.pass },
                { name: 'pick', label: actionLabels.pick },
                ...(open ? [{ name: 'activate', label: actionLabels.open }] : []),
                ...(more ? [{ name: 'more', label: actionLabels.more }] : []),
              ]
            : undefined
        }
        onAccessibilityAction={active ? onAccessibilityAction : undefined}
        // The card below is seen through the gaps only; the screen reader knows the top one.
        importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!active}
        pointerEvents={active ? 'auto' : 'none'}
        {...keyboard}
        {...contextMenu}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

/** The context-menu key, or Shift+F10 where a keyboard has none. */
function isMenuKey(event: { key: string; shiftKey?: boolean }): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey === true);
}

const styles = StyleSheet.create({
  card: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
