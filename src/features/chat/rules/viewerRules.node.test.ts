/*
 * Checks the picture viewer's arithmetic by plain calls with fixed numbers, without gestures or a
 * screen. The tables cover zooming, panning and swiping, with values on both sides of the limits,
 * and the last test runs a small conversation through the filter that gathers its pictures.
 */
import { ChatMessage } from '../../../model/ChatMessage';
import {
  clampPan,
  conversationPictures,
  doubleTapTarget,
  swipeOutcome,
  wheelZoom,
} from './viewerRules';

describe('the picture viewer', () => {
  // Zoom 1.005 still counts as whole, since only a scale above 1.01 zooms back out.
  test.each([
    [1, 2.5],
    [2.5, 1],
    [4, 1],
    [1.005, 2.5],
  ])('a double tap at zoom %d goes to %d', (scale, expected) => {
    expect(doubleTapTarget(scale)).toBe(expected);
  });

  // At 3.9 three notches in would give 3.9 × 1.25³, about 7.6, so the result is held at 4.
  test.each([
    [1, -100, 1.25],
    [1, 100, 1],
    [2, 100, 1.6],
    [3.9, -300, 4],
    [1, 0, 1],
  ])('the wheel at zoom %d turned by %d zooms to %d', (scale, deltaY, expected) => {
    expect(wheelZoom(scale, deltaY)).toBeCloseTo(expected);
  });

  // At zoom 2 on 400 points the picture overhangs by (800 - 400) / 2 = 200 on each side.
  test.each([
    [500, 1, 400, 0],
    [500, 2, 400, 200],
    [-500, 2, 400, -200],
    [50, 2, 400, 50],
  ])(
    'a pan of %d at zoom %d on a %d-point screen stops at %d',
    (offset, scale, viewport, expected) => {
      expect(clampPan(offset, scale, viewport)).toBe(expected);
    },
  );

  // The flick down covers only 30 points, under the 80 needed, but its speed of 1200 exceeds 800.
  test.each([
    ['a drag down', 0, 120, 0, 0, 1, 'close'],
    ['a flick down', 5, 30, 0, 1200, 1, 'close'],
    ['a drag up', 0, -150, 0, 0, 1, 'none'],
    ['a drag left', -120, 10, 0, 0, 1, 'next'],
    ['a flick right', 20, 0, 1000, 0, 1, 'previous'],
    ['a short drag', 30, 30, 0, 0, 1, 'none'],
    ['a drag down of a zoomed picture', 0, 300, 0, 0, 2, 'none'],
    ['a drag left of a zoomed picture', -300, 0, 0, 0, 2, 'none'],
  ] as const)('%s', (_name, dx, dy, vx, vy, scale, expected) => {
    expect(swipeOutcome(dx, dy, vx, vy, scale)).toBe(expected);
  });

  test('the pictures of a conversation, full size and oldest first, without videos, local files or left-out messages', () => {
    const messages = [
      new ChatMessage({ id: 1, media: ['/upload/a.jpg', '/upload/b.mp4'] }),
      new ChatMessage({ id: 2, content: 'no picture' }),
      new ChatMessage({ id: 3, media: ['file:///phone/c.jpg'] }),
      new ChatMessage({ id: 4, media: ['/upload/d.jpg'] }),
      new ChatMessage({ id: 5, media: ['/upload/e.jpg'] }),
    ];
    expect(
      conversationPictures(messages, 'https://media.example', (message) => message.id === 5),
    ).toEqual(['https://media.example/upload/a.jpg', 'https://media.example/upload/d.jpg']);
  });
});
