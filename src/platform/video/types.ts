/** A network video filling its box at its own aspect ratio. */
export interface VideoSurfaceProps {
  uri: string;
  /** Plays while true; the player is released when the surface unmounts. */
  playing: boolean;
  /** Called once the first frame can be shown. */
  onReady?: () => void;
  testID?: string;
}
