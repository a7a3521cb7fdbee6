/** Whether the app is on screen (`active`) or was sent away (`background`). */
export type AppPhase = 'active' | 'background';

/** The app coming to the foreground and leaving it. */
export interface AppLifecycle {
  /** Calls the listener at every change of phase; returns the unsubscribe. */
  subscribe(listener: (phase: AppPhase) => void): () => void;
}
