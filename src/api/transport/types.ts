/**
 * The one seam between the site-API client and an HTTP implementation. The client describes a
 * request in neutral terms; each platform turns the description into its own HTTP calls, so the
 * client runs unchanged on the device, in the browser and in Node tests.
 */

/**
 * A file on this device, as the pickers and the chat store hold it: a path or URI text
 * (file:// or content:// on the device, a blob: address in the browser, a file-system path in
 * Node) or a browser File/Blob.
 */
export type LocalFile = string | Blob;

/** A local file whose size has been read, ready to become a file part. */
export interface PreparedFile {
  readonly source: LocalFile;
  /** The last segment of the file's path (or the File's own name). */
  readonly name: string;
  readonly size: number;
  /** What the platform sends: a Blob in the browser, the URI on the device, the path in Node. */
  readonly handle: string | Blob;
}

export interface TextPart {
  kind: 'text';
  name: string;
  value: string;
}

export interface FilePart {
  kind: 'file';
  name: string;
  file: PreparedFile;
  fileName: string;
  /** null leaves the choice to the transport, which infers it from the file name. */
  contentType: string | null;
}

export type FormPart = TextPart | FilePart;

export type HttpMethod = 'GET' | 'POST';

/** Milliseconds; null means no limit. */
export interface TransferTimeouts {
  /** Until the connection is established. */
  connectMs: number | null;
  /** Longest stall while the body is written. */
  sendMs: number | null;
  /** Longest wait for reply data once the request has been sent. */
  receiveMs: number | null;
}

export interface TransportRequest {
  method: HttpMethod;
  url: string;
  /** In the order they should go on the wire. */
  headers: readonly (readonly [string, string])[];
  /** A multipart form body; null sends no body. */
  body: readonly FormPart[] | null;
  timeouts: TransferTimeouts;
  /** Bytes of the body handed to the network so far, and the body's total size. */
  onSendProgress?: (sent: number, total: number) => void;
}

export interface TransportResponse {
  status: number;
  /** One entry per header value, names as the HTTP layer gives them. */
  headers: readonly (readonly [string, string])[];
  body: string;
  /** The content-type header, or null when the reply has none. */
  contentType: string | null;
}

/** The exchange failed below HTTP (no route, time-out, reset, aborted); carries the layer's words. */
export class TransportError extends Error {
  constructor(readonly description: string) {
    super(description);
    this.name = 'TransportError';
  }
}

/** A local file that cannot be read; raised before anything is sent. */
export class LocalFileError extends Error {
  constructor(
    readonly file: LocalFile,
    reason: string,
  ) {
    super(`cannot read ${typeof file === 'string' ? file : 'the chosen file'}: ${reason}`);
    this.name = 'LocalFileError';
  }
}

export interface HttpTransport {
  /** Reads the file's size; rejects with LocalFileError when the file cannot be read. */
  prepareFile(file: LocalFile): Promise<PreparedFile>;
  /**
   * Delivers a reply of any status; rejects with TransportError when no reply arrived. Every call
   * opens its own connection: nothing is pooled or shared between requests.
   */
  send(request: TransportRequest): Promise<TransportResponse>;
}
