// The library's own two-thumb slider names its thumbs "min" and "max" in English and gives them
// a value the browser build does not show and Android reads as a wrong percentage; its parts
// take no other thumb. The track, the touch handling and the range rules are the library's own
// (its internal modules, pinned with the package); only the thumbs are ours.
import ResponderView from '@react-native-assets/slider/dist/components/ResponderView';
import Track from '@react-native-assets/slider/dist/components/Track';
import useDrag from '@react-native-assets/slider/dist/hooks/useDrag';
import useRange from '@react-native-assets/slider/dist/hooks/useRange';
import { useCallback, type ComponentType } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { moveOfKey, movedRange, thumbValue, type ThumbMove, type ThumbName } from './rangeThumbs';

export interface LabelledRangeSliderProps {
  range: [number, number];
  minimumValue: number;
  maximumValue: number;
  /** The steps the slider itself settles on; 0 for none. */
  step?: number;
  /** How far one key press or one screen-reader swipe moves a thumb. */
  keyStep: number;
  inboundColor: string;
  outboundColor: string;
  trackHeight?: number;
  /** What each thumb is called by a screen reader. */
  thumbLabels: Record<ThumbName, string>;
  onValueChange(range: [number, number]): void;
  CustomThumb: ComponentType<{ value: number; thumb: ThumbName }>;
  testID?: string;
}

// The platform's own adjustable actions, which it names itself.
const thumbActions = [{ name: 'increment' as const }, { name: 'decrement' as const }];

/** A two-thumb slider whose thumbs tell their names and values, and move from the keyboard. */
export function LabelledRangeSlider({
  range: propRange,
  minimumValue,
  maximumValue,
  step = 0,
  keyStep,
  inboundColor,
  outboundColor,
  trackHeight = 4,
  thumbLabels,
  onValueChange,
  CustomThumb,
  testID,
}: LabelledRangeSliderProps) {
  const { updateClosestValue, range, canMove } = useRange({
    step,
    range: propRange,
    minimumRange: 0,
    minimumValue,
    maximumValue,
    slideOnTap: true,
    crossingAllowed: false,
    onValueChange,
  });
  const { onPress, onMove, onRelease } = useDrag({
    value: range,
    updateValue: updateClosestValue,
    canMove,
  });
  const [low, high] = range;
  const span = maximumValue - minimumValue || 1;
  const lowShare = (low - minimumValue) / span;
  const highShare = (high - minimumValue) / span;
  const bounds = { minimumValue, maximumValue };

  const move = useCallback(
    (thumb: ThumbName, how: ThumbMove) => {
      const next = movedRange(propRange, thumb, how, keyStep, { minimumValue, maximumValue });
      if (next[0] !== propRange[0] || next[1] !== propRange[1]) onValueChange(next);
    },
    [propRange, keyStep, minimumValue, maximumValue, onValueChange],
  );

  const track = { thickness: trackHeight, vertical: false, style: undefined };
  return (
    <ResponderView
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      step={step}
      onPress={onPress}
      onMove={onMove}
      onRelease={onRelease}
      enabled
      vertical={false}
      inverted={false}
      testID={testID}
    >
      <Track {...track} color={outboundColor} length={lowShare * 100} track="min" />
      <Thumb
        thumb="min"
        value={low}
        label={thumbLabels.min}
        accessibilityValue={thumbValue(low, bounds)}
        onMove={move}
        CustomThumb={CustomThumb}
      />
      <Track {...track} color={inboundColor} length={(highShare - lowShare) * 100} track="mid" />
      <Thumb
        thumb="max"
        value={high}
        label={thumbLabels.max}
        accessibilityValue={thumbValue(high, bounds)}
        onMove={move}
        CustomThumb={CustomThumb}
      />
      <Track {...track} color={outboundColor} length={(1 - highShare) * 100} track="max" />
    </ResponderView>
  );
}

interface ThumbProps {
  thumb: ThumbName;
  value: number;
  label: string;
  accessibilityValue: ReturnType<typeof thumbValue>;
  onMove(thumb: ThumbName, how: ThumbMove): void;
  CustomThumb: ComponentType<{ value: number; thumb: ThumbName }>;
}

/** The browser's key event as react-native-web hands it to a view. */
type KeyEvent = NativeSyntheticEvent<{ key: string }> & { preventDefault(): void };

function Thumb({ thumb, value, label, accessibilityValue, onMove, CustomThumb }: ThumbProps) {
  const { min, max, now, text } = accessibilityValue;
  const keyHandler = {
    // Only the browser has keys to speak of; react-native-web passes this on to the element.
    onKeyDown: (event: KeyEvent) => {
      const how = moveOfKey(event.nativeEvent.key);
      if (how === null) return;
      // The arrows would also scroll the page.
      event.preventDefault();
      onMove(thumb, how);
    },
  };
  return (
    <View style={styles.anchor}>
      <View
        accessible
        focusable
        role="slider"
        accessibilityLabel={label}
        accessibilityValue={accessibilityValue}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={now}
        aria-valuetext={text}
        accessibilityActions={thumbActions}
        onAccessibilityAction={(event: AccessibilityActionEvent) => {
          const how = event.nativeEvent.actionName;
          if (how === 'increment' || how === 'decrement') onMove(thumb, how);
        }}
        {...keyHandler}
      >
        <CustomThumb value={value} thumb={thumb} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As the library's: a point on the track between two of its parts, the thumb drawn around it.
  anchor: {
    width: 1,
    height: 1,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'visible',
    zIndex: 2,
  },
});
