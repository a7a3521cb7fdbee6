import { maskText } from './maskSecrets';

/** The fixed beginnings of the diagnostic lines, which people grep the device log for. */
export const diagnosticPrefixes = {
  action: 'action : ',
  response: 'response post@api_controller : ',
  errorResponse: '###### error response action : ',
  authParams: '#### request auth params @api : ',
  socketInit: 'inti websocket+++++++++++',
  newMessage: ' new message received : ',
} as const;

export type DiagnosticSink = (line: string) => void;

export interface DiagnosticCapture {
  readonly lines: string[];
  stop(): void;
}

/**
 * Metro defines __DEV__ as a global on the device and the web; a release build sets it false.
 * Node has no such global, so tests switch the log on themselves.
 */
export function isDevelopmentBuild(): boolean {
  if ((globalThis as { __DEV__?: unknown }).__DEV__ === true) return true;
  return typeof process !== 'undefined' && process.env?.NODE_ENV === 'development';
}

const consoleSink: DiagnosticSink = (line) => console.log(line);

/**
 * The one way to the debug log. Lines may hold private message text, so a release build writes
 * none. Every line passes through the mask here, whoever wrote it and whatever it quotes (a
 * socket library's error text holds the full address with the sign-in value); callers that
 * print maps still mask them by key first (see maskSecrets).
 */
export class DiagnosticLog {
  private enabledFlag: boolean;
  private sink: DiagnosticSink;
  private readonly captures: string[][] = [];

  constructor(options: { enabled?: boolean; sink?: DiagnosticSink } = {}) {
    this.enabledFlag = options.enabled ?? isDevelopmentBuild();
    this.sink = options.sink ?? consoleSink;
  }

  get enabled(): boolean {
    return this.enabledFlag || this.captures.length > 0;
  }

  setEnabled(enabled: boolean): void {
    this.enabledFlag = enabled;
  }

  setSink(sink: DiagnosticSink): void {
    this.sink = sink;
  }

  write(line: string): void {
    if (!this.enabled) return;
    this.emit(maskText(line));
  }

  /** Long lines in slices, as the platform log truncates beyond a few kilobytes. */
  writeWrapped(line: string, width = 2048): void {
    if (!this.enabled) return;
    // Masked whole: a secret cut in two by the slicing would slip past the mask.
    const masked = maskText(line);
    for (let start = 0; start < masked.length || start === 0; start += width) {
      this.emit(masked.slice(start, start + width));
    }
  }

  private emit(line: string): void {
    if (this.captures.length > 0) {
      for (const lines of this.captures) lines.push(line);
      return;
    }
    if (this.enabledFlag) this.sink(line);
  }

  /** Collects the lines written until stop(), instead of sending them to the sink. */
  capture(): DiagnosticCapture {
    const lines: string[] = [];
    this.captures.push(lines);
    return {
      lines,
      stop: () => {
        const index = this.captures.indexOf(lines);
        if (index >= 0) this.captures.splice(index, 1);
      },
    };
  }
}

/** The log the app's modules share. */
export const diagnostics = new DiagnosticLog();
