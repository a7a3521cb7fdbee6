/*
 * Checks the mapping from AppState statuses to phases, then the subscription built on it, with
 * AppState's listener registration replaced by a spy so that the test can send statuses itself.
 */
import { AppState } from 'react-native';

import { appStateLifecycle, phaseOf } from './appStateLifecycle';

test.each([
  ['active', 'active'],
  ['background', 'background'],
  ['inactive', null],
  ['unknown', null],
] as const)('the AppState status %s is the phase %p', (status, phase) => {
  expect(phaseOf(status)).toBe(phase);
});

test('a listener hears the phases of AppState changes until it unsubscribes', () => {
  const handlers: ((status: string) => void)[] = [];
  const removed: number[] = [];
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (status: string) => void);
    return { remove: () => removed.push(handlers.length) };
  });
  const phases: string[] = [];

  const stop = appStateLifecycle.subscribe((phase) => phases.push(phase));
  // The middle status maps to null and is dropped, so three statuses give two phases.
  for (const status of ['background', 'inactive', 'active']) handlers[0](status);
  stop();

  expect(phases).toEqual(['background', 'active']);
  // One entry means that remove ran once; its value is the number of handlers registered by then.
  expect(removed).toEqual([1]);
  spy.mockRestore();
});
