/** Whether a file the app picked earlier can still be read. */
export interface LocalFileProbe {
  /**
   * False only when the file is known to be gone; a path this platform cannot look at is taken
   * as readable, and whatever then reads it reports its own failure.
   */
  readable(path: string): Promise<boolean>;
}
