/*
 * Pins the swipe card's outcome, opacity and tilt by calling the worklets as plain functions.
 */
import { cardOpacity, dragRotation, swipeOutcome } from './swipeRules';

describe('the swipe card rules', () => {
  // Exactly 100 either way still goes back; 100.5 shows the offset is not rounded first.
  test.each([
    [0, 'back'],
    [100, 'back'],
    [100.5, 'pick'],
    [101, 'pick'],
    [-100, 'back'],
    [-101, 'pass'],
    [-480, 'pass'],
  ])('Given a drag released at %p px, then the card goes %s', (x, outcome) => {
    expect(swipeOutcome(x)).toBe(outcome);
  });

  // At 150 the card is 50 into a 200 pixel fade: 1 - 50 / 200 = 0.75.
  test.each([
    [0, 1],
    [100, 1],
    [-100, 1],
    [150, 0.75],
    [-200, 0.5],
    [300, 0],
    [-500, 0],
  ])('Given the card %p px off centre, then it is drawn at opacity %p', (x, opacity) => {
    expect(cardOpacity(x)).toBeCloseTo(opacity);
  });

  test.each([
    [0, 0],
    [200, 0.2],
    [-50, -0.05],
  ])('Given the card held %p px off centre, then it tilts %p rad', (x, radians) => {
    expect(dragRotation(x)).toBeCloseTo(radians);
  });
});
