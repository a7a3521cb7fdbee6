/** The request to the platform to close the application. */
export interface AppExit {
  /** What `close` does here: Android ends the app; a browser has no app to end and reloads. */
  readonly behaviour: 'exit' | 'reload' | 'none';
  close(): void;
}
