import http from 'node:http';

export interface StreamUploadOptions {
  /** http://host:port */
  url: string;
  endpoint: string;
  apiKey: string;
  session?: { id: number; token: string };
  fileName: string;
  /** Bytes of the file part; they are written in chunks, never held whole. */
  fileBytes: number;
  /** The first bytes of the file (a picture's signature); zeros follow. */
  head?: Buffer;
  fields?: Record<string, string>;
  chunkBytes?: number;
  /** Sends the same bytes under another content type, as a body that is no form. */
  contentType?: string;
}

export interface StreamUploadResult {
  status: number;
  body: { status?: string; error_message?: string | null; error_code?: string | null };
  /** How much of the file had been written when the reply came. */
  fileBytesWritten: number;
}

/**
 * A multipart upload of a large file written chunk by chunk, as a phone sends it, that stops
 * writing as soon as the server answers: it shows how far the server let the body come.
 */
export function streamUpload(options: StreamUploadOptions): Promise<StreamUploadResult> {
  const boundary = `----corvane${Math.random().toString(16).slice(2)}`;
  const chunkBytes = options.chunkBytes ?? 256 * 1024;
  const headers: Record<string, string> = {
    'content-type': options.contentType ?? `multipart/form-data; boundary=${boundary}`,
    'X-API-Key': options.apiKey,
    'X-Auth-User-ID': String(options.session?.id ?? -1),
    'X-Auth-User-Token': options.session?.token ?? '',
  };
  const fieldText = Object.entries(options.fields ?? {})
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const fileHead =
    `--${boundary}\r\nContent-Disposition: form-data; name="images[]"; filename="${options.fileName}"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const tail = `\r\n--${boundary}--\r\n`;

  return new Promise((resolve, reject) => {
    let written = 0;
    let answered = false;
    const request = http.request(`${options.url}/en/api${options.endpoint}`, {
      method: 'POST',
      headers,
    });
    request.on('response', (response) => {
      answered = true;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: StreamUploadResult['body'] = {};
        try {
          body = JSON.parse(text);
        } catch {
          body = {};
        }
        resolve({
          status: response.statusCode ?? 0,
          body,
          fileBytesWritten: written,
        });
        request.destroy();
      });
    });
    // Writing into a connection the server has closed fails; the reply is what counts.
    request.on('error', (error) => {
      if (!answered) reject(error);
    });

    const chunk = Buffer.alloc(chunkBytes);
    const writeMore = () => {
      while (!answered && written < options.fileBytes) {
        let piece = chunk.subarray(0, Math.min(chunkBytes, options.fileBytes - written));
        if (written === 0 && options.head) {
          piece = Buffer.concat([options.head, piece.subarray(options.head.length)]);
        }
        written += piece.length;
        if (!request.write(piece)) {
          request.once('drain', writeMore);
          return;
        }
      }
      if (!answered) request.end(tail);
    };
    request.write(fieldText + fileHead);
    writeMore();
  });
}
