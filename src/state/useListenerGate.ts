import { createContext, useContext } from 'react';

import { ListenerGate } from './ListenerGate';

/**
 * The gate of the part of the screen a component is in (see ListenerGate); the hooks that follow
 * a store pass their subscriptions through it. Outside any part that can be covered it never shuts.
 */
export const ListenerGateContext = createContext<ListenerGate>(ListenerGate.alwaysOpen);

export function useListenerGate(): ListenerGate {
  return useContext(ListenerGateContext);
}
