/** How the app's files reach a start: the web build keeps them for starts without the server. */
export interface OfflineShell {
  /** Draws the app; the web build then keeps the app's files once the first screen is drawn. */
  start(draw: () => void): void;
}
