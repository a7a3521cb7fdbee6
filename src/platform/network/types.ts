/** A connection kind as the network monitor reports it; `none` means no network at all. */
export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'other';

export interface NetworkMonitor {
  /** Calls the listener with the current connection kinds at every change; returns the unsubscribe. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}
