import { inferContentType, localFileName } from './contentTypes';
import { type TransferPhase, TransferTimers } from './TransferTimers';
import {
  type FormPart,
  type HttpTransport,
  type LocalFile,
  LocalFileError,
  type PreparedFile,
  type TransportRequest,
  type TransportResponse,
  TransportError,
} from './types';

export interface XhrTransportOptions {
  /**
   * 'native': React Native's XMLHttpRequest, whose FormData takes a file as {uri, name, type}
   * and reads it natively. 'web': a browser, where a file part is a Blob and the page may not
   * set User-Agent (the browser sends its own).
   */
  flavour: 'native' | 'web';
  createXhr?: () => XMLHttpRequest;
  createFormData?: () => FormData;
}

/** React Native's Blob has close() to free the native copy; browsers have no such method. */
function release(blob: Blob): void {
  (blob as Blob & { close?: () => void }).close?.();
}

function parseHeaders(raw: string): [string, string][] {
  const headers: [string, string][] = [];
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return headers;
}

/**
 * HTTP through XMLHttpRequest, on the device and in the browser. XHR has no connect or stall
 * time-outs of its own (its `timeout` is a total), so three timers of ours stand in for them.
 */
export class XhrTransport implements HttpTransport {
  private readonly createXhr: () => XMLHttpRequest;
  private readonly createFormData: () => FormData;

  constructor(private readonly options: XhrTransportOptions) {
    this.createXhr = options.createXhr ?? (() => new XMLHttpRequest());
    this.createFormData = options.createFormData ?? (() => new FormData());
  }

  async prepareFile(file: LocalFile): Promise<PreparedFile> {
    const name = localFileName(file);
    if (typeof file !== 'string') return { source: file, name, size: file.size, handle: file };
    const uri = file.startsWith('/') ? `file://${file}` : file;
    let blob: Blob;
    try {
      blob = await this.readBlob(uri);
    } catch (error) {
      throw new LocalFileError(file, (error as Error).message);
    }
    if (this.options.flavour === 'web')
      return { source: file, name, size: blob.size, handle: blob };
    // The device's FormData streams the file from its URI; the blob was only read for its size.
    const size = blob.size;
    release(blob);
    return { source: file, name, size, handle: uri };
  }

  /** React Native serves file:// and content:// addresses to an XHR asking for a blob. */
  private readBlob(uri: string): Promise<Blob> {
    return new Promise<Blob>((resolve, reject) => {
      const xhr = this.createXhr();
      xhr.open('GET', uri, true);
      xhr.responseType = 'blob';
      xhr.onload = () => {
        const blob = xhr.response as Blob | null;
        if ((xhr.status === 0 || (xhr.status >= 200 && xhr.status < 300)) && blob) resolve(blob);
        else reject(new Error(`status ${xhr.status}`));
      };
      xhr.onerror = () => reject(new Error('the file could not be opened'));
      xhr.send();
    });
  }

  private buildForm(parts: readonly FormPart[]): FormData {
    const form = this.createFormData();
    for (const part of parts) {
      if (part.kind === 'text') {
        form.append(part.name, part.value);
        continue;
      }
      const type = part.contentType ?? inferContentType(part.fileName);
      const { handle } = part.file;
      if (typeof handle === 'string') {
        form.append(part.name, { uri: handle, name: part.fileName, type } as unknown as Blob);
      } else {
        const typed =
          part.contentType !== null || handle.type === ''
            ? handle.slice(0, handle.size, type)
            : handle;
        form.append(part.name, typed, part.fileName);
      }
    }
    return form;
  }

  send(request: TransportRequest): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      const xhr = this.createXhr();
      const { timeouts } = request;
      let finished = false;

      const fail = (description: string) => {
        if (finished) return;
        finished = true;
        timers.close();
        reject(new TransportError(description));
      };
      const timers = new TransferTimers((description) => {
        fail(description);
        xhr.abort();
      });
      const arm = (phase: TransferPhase, ms: number | null) => timers.arm(phase, ms);
      const stop = (phase: TransferPhase) => timers.stop(phase);

      try {
        xhr.open(request.method, request.url, true);
        xhr.responseType = 'text';
        for (const [name, value] of request.headers) {
          if (this.options.flavour === 'web' && name.toLowerCase() === 'user-agent') continue;
          xhr.setRequestHeader(name, value);
        }
      } catch (error) {
        fail((error as Error).message || String(error));
        return;
      }

      // The receive limit counts from the moment the whole body has been handed over. Browsers
      // say so with upload.onload; React Native's XHR never fires it, but its last upload
      // progress event has loaded equal to total. A reply that has begun proves it as well.
      let handedOver = false;
      const bodyHandedOver = () => {
        if (handedOver) return;
        handedOver = true;
        stop('connect');
        stop('send');
        arm('receive', timeouts.receiveMs);
      };

      xhr.onreadystatechange = () => {
        // HEADERS_RECEIVED and LOADING: the reply has begun, so the connection stands.
        if (xhr.readyState === 2 || xhr.readyState === 3) {
          bodyHandedOver();
          arm('receive', timeouts.receiveMs);
        }
      };
      xhr.onprogress = () => arm('receive', timeouts.receiveMs);
      xhr.onload = () => {
        if (finished) return;
        finished = true;
        timers.close();
        resolve({
          status: xhr.status,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          body: xhr.responseText,
          contentType: xhr.getResponseHeader('content-type'),
        });
      };
      // React Native puts the native error text in responseText; browsers say nothing.
      xhr.onerror = () => fail(xhr.responseText || 'network error');
      xhr.onabort = () => fail('the request was aborted');
      xhr.ontimeout = () => fail('the request timed out');

      let body: FormData | null = null;
      if (request.body) {
        body = this.buildForm(request.body);
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable) request.onSendProgress?.(event.loaded, event.total);
          if (handedOver) return;
          if (event.lengthComputable && event.total > 0 && event.loaded >= event.total) {
            bodyHandedOver();
            return;
          }
          // Bytes going out prove the connection; a pause in them is a send stall.
          stop('connect');
          arm('send', timeouts.sendMs);
          // With no send limit, a platform that never tells the end of the body would leave
          // nothing running at all: each batch of bytes may be the last, so the receive limit
          // runs from it until the next one.
          if (timeouts.sendMs === null) arm('receive', timeouts.receiveMs);
        };
        xhr.upload.onload = bodyHandedOver;
      }

      arm('connect', timeouts.connectMs);
      try {
        xhr.send(body);
      } catch (error) {
        fail((error as Error).message || String(error));
      }
    });
  }
}
