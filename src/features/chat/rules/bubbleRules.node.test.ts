/*
 * Pins how a chat message is drawn, using plain messages and paths with no rendering. For the
 * bubble, isReceived settles the side first and its answer is passed on to bubbleTone and
 * statusIcon, so the table checks the three as one chain. For media, the number of items picks
 * both the tile size and which stored copy is loaded, while the path itself decides between video,
 * local file and picture.
 */
import { ChatMessage } from '../../../model/ChatMessage';
import { MessageStatus } from '../../../model/MessageStatus';
import {
  bubbleCorners,
  bubbleTone,
  isReceived,
  mediaTile,
  mediaTileSize,
  progressText,
  statusIcon,
} from './bubbleRules';

const me = 3;
const base = 'http://media.test';

/**
 * The sender is the opposite side of the recipient: a message to 3 comes from 7, and one to anyone
 * else comes from 3.
 */
function message(status: number | null, toUserId = me) {
  return new ChatMessage({
    id: 1,
    status,
    to_user_id: toUserId,
    from_user_id: toUserId === me ? 7 : me,
  });
}

describe('a bubble by side and status', () => {
  // A received message with a null status counts as unread, since bubbleTone asks just whether the
  // status equals read.
  test.each`
    who           | status                   | tone                | icon
    ${'received'} | ${MessageStatus.sent}    | ${'receivedUnread'} | ${null}
    ${'received'} | ${MessageStatus.read}    | ${'receivedRead'}   | ${null}
    ${'received'} | ${null}                  | ${'receivedUnread'} | ${null}
    ${'sent'}     | ${MessageStatus.sending} | ${'sent'}           | ${'spinner'}
    ${'sent'}     | ${MessageStatus.sent}    | ${'sent'}           | ${'tick'}
    ${'sent'}     | ${MessageStatus.read}    | ${'sent'}           | ${'doubleTick'}
    ${'sent'}     | ${MessageStatus.failed}  | ${'failed'}         | ${'error'}
    ${'sent'}     | ${7}                     | ${'sent'}           | ${'tick'}
  `('$who with status $status: $tone, icon $icon', ({ who, status, tone, icon }) => {
    const shown = message(status, who === 'received' ? me : 7);
    const received = isReceived(shown, me);
    expect(received).toBe(who === 'received');
    expect(bubbleTone(shown, received)).toBe(tone);
    expect(statusIcon(shown, received)).toBe(icon);
  });

  test('without a signed-in member nothing counts as received', () => {
    expect(isReceived(message(2), null)).toBe(false);
  });

  test('the small corner is at the foot of the bubble’s own side', () => {
    expect(bubbleCorners(true)).toEqual({
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      borderBottomLeftRadius: 4,
      borderBottomRightRadius: 20,
    });
    expect(bubbleCorners(false).borderBottomRightRadius).toBe(4);
    expect(bubbleCorners(false).borderBottomLeftRadius).toBe(20);
  });
});

describe('media of a message', () => {
  test.each([
    [0.456, '45%'],
    [0, '0%'],
    [0.999, '99%'],
    [1, '100%'],
    [null, '0%'],
    [1.2, '100%'],
  ])('an upload at %j shows %j', (fraction, text) => {
    // The fraction is clamped to 0..1 and then truncated, not rounded: 0.999 becomes 99.9 and
    // shows 99%, so 100% does not appear before the upload is complete. 1.2 is clamped to 1, and
    // null counts as 0.
    expect(progressText(fraction)).toBe(text);
  });

  test.each([
    [1, 240, 320, 12],
    [2, 115, 115, 8],
    [3, 75, 75, 8],
    [9, 75, 75, 8],
  ])('%i item(s): tiles of %i by %i, corners %i', (count, width, height, radius) => {
    // From three items on the size stays the same, so 9 gets the tile of 3.
    expect(mediaTileSize(count)).toEqual({ width, height, radius });
  });

  test('one stored picture loads the medium copy, several the small one', () => {
    expect(mediaTile('/upload/a/b.jpg', 1, base)).toEqual({
      kind: 'picture',
      path: '/upload/a/b.jpg',
      address: `${base}/upload/a/b.jpg_m_medium.webp`,
      full: `${base}/upload/a/b.jpg`,
    });
    expect(mediaTile('/upload/a/b.jpg', 2, base)).toMatchObject({
      address: `${base}/upload/a/b.jpg_m_small.webp`,
    });
  });

  test('a path with ".mp4" anywhere, in any case, is a video; one not uploaded is a local file', () => {
    expect(mediaTile('/upload/a/v.MP4', 1, base)).toEqual({
      kind: 'video',
      path: '/upload/a/v.MP4',
      playable: `${base}/upload/a/v.MP4`,
    });
    expect(mediaTile('/upload/a/b.mp4.jpg', 1, base).kind).toBe('video');
    // The video test runs before the local one, so a local .mp4 is still a video tile; playable is
    // null because no media-base address is built for a local path.
    expect(mediaTile('file:///cache/v.mp4', 1, base)).toMatchObject({
      kind: 'video',
      playable: null,
    });
    expect(mediaTile('blob:http://x/123', 1, base)).toEqual({
      kind: 'local',
      path: 'blob:http://x/123',
    });
  });
});
