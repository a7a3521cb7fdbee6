/*
 * Checks how netinfo states become connection kinds: a false isConnected outweighs the type, while
 * null lets the type decide.
 */
import { kindsOf } from './netInfoMonitor';

test.each([
  [{ isConnected: false, type: 'wifi' }, ['none']],
  [{ isConnected: true, type: 'none' }, ['none']],
  [{ isConnected: true, type: 'wifi' }, ['wifi']],
  [{ isConnected: null, type: 'cellular' }, ['cellular']],
  [{ isConnected: true, type: 'vpn' }, ['other']],
])('netinfo state %j reads as %j', (state, kinds) => {
  expect(kindsOf(state as never)).toEqual(kinds);
});
