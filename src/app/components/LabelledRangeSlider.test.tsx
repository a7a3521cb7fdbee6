/*
 * Renders the range slider inside a small stateful parent and drives its thumbs by accessibility
 * actions and key events, not by touch. Each event goes through the thumb's handler to
 * `movedRange`, and a changed range returns to the slider as a prop. The assertions then read the
 * value the thumb announces after that round trip.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { LabelledRangeSlider } from './LabelledRangeSlider';

function Thumb({ value }: { value: number }) {
  return <Text>{Math.round(value)}</Text>;
}

/** A slider from 18 to 100 that keeps what it is moved to, as a screen keeps its form. */
function Ages({ start }: { start: [number, number] }) {
  // The slider computes each move from its `range` prop, so without this state a second swipe
  // would start from the old range.
  const [range, setRange] = useState(start);
  return (
    <LabelledRangeSlider
      range={range}
      minimumValue={18}
      maximumValue={100}
      keyStep={2}
      inboundColor="#EB2D4D"
      outboundColor="#EEEEEE"
      thumbLabels={{ min: 'Youngest age', max: 'Oldest age' }}
      onValueChange={setRange}
      CustomThumb={Thumb}
    />
  );
}

/**
 * Looks the thumb up afresh on each call, so an assertion reads the latest render; a wrong or
 * missing label makes it throw.
 */
const thumb = (name: string) => screen.getByRole('slider', { name });

describe('the thumbs of the range slider', () => {
  test('Given a range, then each thumb is a slider named by its label that tells its value', async () => {
    render(<Ages start={[25, 60]} />);
    expect(thumb('Youngest age')).toHaveAccessibilityValue({ min: 18, max: 100, now: 25 });
    expect(thumb('Oldest age')).toHaveAccessibilityValue({ min: 18, max: 100, now: 60 });
    expect(thumb('Youngest age').props['aria-valuetext']).toBe('25');
    expect(thumb('Oldest age').props['aria-valuenow']).toBe(60);
  });

  test("Given a screen reader's swipes, then a thumb moves a step and stops at the other one", () => {
    render(<Ages start={[40, 42]} />);
    const swipe = (name: string, actionName: string) =>
      fireEvent(thumb(name), 'accessibilityAction', { nativeEvent: { actionName } });

    swipe('Oldest age', 'increment');
    expect(thumb('Oldest age')).toHaveAccessibilityValue({ now: 44 });
    swipe('Youngest age', 'increment');
    swipe('Youngest age', 'increment');
    // The first two swipes go 40, 42, 44; this one asks for 46 and is held at the upper thumb's
    // 44.
    swipe('Youngest age', 'increment');
    expect(thumb('Youngest age')).toHaveAccessibilityValue({ now: 44 });
    swipe('Youngest age', 'decrement');
    expect(thumb('Youngest age')).toHaveAccessibilityValue({ now: 42 });
  });

  test('Given the keyboard, then the arrows, Home and End move the focused thumb', () => {
    render(<Ages start={[30, 50]} />);
    const press = (name: string, key: string) => {
      // Carries just what the key handler reads. The mock is returned so a test can tell whether
      // the key was taken from the browser.
      const event = { nativeEvent: { key }, preventDefault: jest.fn() };
      fireEvent(thumb(name), 'keyDown', event);
      return event.preventDefault;
    };

    expect(press('Youngest age', 'ArrowRight')).toHaveBeenCalled();
    expect(thumb('Youngest age')).toHaveAccessibilityValue({ now: 32 });
    // End takes the upper thumb to the slider's maximum; for the lower one it would stop at the
    // upper thumb.
    press('Oldest age', 'End');
    expect(thumb('Oldest age')).toHaveAccessibilityValue({ now: 100 });
    press('Youngest age', 'Home');
    expect(thumb('Youngest age')).toHaveAccessibilityValue({ now: 18 });
    // Tab and the other keys keep their own work.
    expect(press('Youngest age', 'Tab')).not.toHaveBeenCalled();
  });
});
