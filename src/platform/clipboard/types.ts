/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Puts a text on the clipboard; true once the system took it. */
  setText(text: string): Promise<boolean>;
}
