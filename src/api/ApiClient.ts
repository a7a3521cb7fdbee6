import { appConfig } from '../config/settings';
import { type ApiParams, sessionParamKeys } from '../app/session/ApiParams';
import { DiagnosticLog, diagnosticPrefixes, diagnostics } from './DiagnosticLog';
import {
  type RequestParams,
  type UploadParams,
  encodeFormFields,
  encodeQuery,
  encodeUploadFields,
} from './formFields';
import { formatForLog, formatHeaderForLog } from './maskSecrets';
import { createPlatformTransport } from './transport/platformTransport';
import {
  type FilePart,
  type HttpMethod,
  type HttpTransport,
  type LocalFile,
  type TransferTimeouts,
  type TransportResponse,
  TransportError,
} from './transport/types';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** What a site-API request hands back: the decoded JSON body, or the body as text. */
export type ApiReply = JsonValue;

export const requestTimeouts: TransferTimeouts = {
  connectMs: 15_000,
  sendMs: null,
  receiveMs: 15_000,
};

export const uploadTimeouts: TransferTimeouts = {
  connectMs: 30_000,
  sendMs: 120_000,
  receiveMs: 20_000,
};

export const plainResponseType = 'ResponseType.plain';
export const userAgentPrefix = 'Wendora Dating App v';

export type UploadProgress = (sent: number, total: number) => void;

export interface UploadOptions {
  /**
   * Also hand back the JSON body of a refusal (a status from 400 to 499), so that the caller can
   * show the server's own reason; the failure's diagnostic lines are written all the same.
   */
  refusals?: boolean;
}

export interface ApiClientOptions {
  /** Where the headers and session fields of every request are read from, when it is sent. */
  params: ApiParams;
  transport?: HttpTransport;
  /** Scheme and host of the site API, without a trailing slash. */
  baseUrl?: string;
  log?: DiagnosticLog;
  requestTimeouts?: TransferTimeouts;
  uploadTimeouts?: TransferTimeouts;
}

/** The content type a file part gets from its path's ending; case counts and no dot is needed. */
export function uploadContentType(path: string): string | null {
  if (path.endsWith('jpg') || path.endsWith('jpeg')) return 'image/jpeg';
  if (path.endsWith('png')) return 'image/png';
  if (path.endsWith('webp')) return 'image/webp';
  if (path.endsWith('mp4')) return 'video/mp4';
  return null;
}

class UndecodableReply extends Error {}

function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json';
}

function decodeBody(response: TransportResponse, plain: boolean): ApiReply {
  if (plain || !isJsonContentType(response.contentType)) return response.body;
  try {
    return JSON.parse(response.body) as JsonValue;
  } catch (error) {
    throw new UndecodableReply(
      `the reply is marked as JSON but is not: ${(error as Error).message}`,
    );
  }
}

/** How a failed reply appears in the diagnostic line: its decoded form when it has one. */
function replyForLog(response: TransportResponse | null): unknown {
  if (!response) return null;
  if (isJsonContentType(response.contentType)) {
    try {
      return JSON.parse(response.body);
    } catch {
      return response.body;
    }
  }
  return response.body;
}

/**
 * The one way the app talks to the site API: identification headers and session fields from
 * ApiParams, a multipart body, and a reply or none. Holds no state between requests; each
 * request opens its own connection.
 */
export class ApiClient {
  private readonly params: ApiParams;
  private readonly transport: HttpTransport;
  private readonly baseUrl: string;
  private readonly log: DiagnosticLog;
  private readonly requestTimeouts: TransferTimeouts;
  private readonly uploadTimeouts: TransferTimeouts;

  constructor(options: ApiClientOptions) {
    this.params = options.params;
    this.transport = options.transport ?? createPlatformTransport();
    this.baseUrl = options.baseUrl ?? appConfig.siteApiBase;
    this.log = options.log ?? diagnostics;
    this.requestTimeouts = options.requestTimeouts ?? requestTimeouts;
    this.uploadTimeouts = options.uploadTimeouts ?? uploadTimeouts;
  }

  /** base + "/" + language + "/api" + path; the language is "en" when none is set. */
  address(path: string): string {
    if (!path.startsWith('/')) throw new Error(`an endpoint path begins with "/": ${path}`);
    const language = this.params.get('language_code');
    const segment = language === undefined || language === null ? 'en' : String(language);
    // The language comes from the device's locale; encoding keeps it one path segment.
    return `${this.baseUrl}/${encodeURIComponent(segment)}/api${path}`;
  }

  /** The nine identification headers, read from ApiParams now. */
  headers(): [string, string][] {
    const text = (key: string) => {
      const value = this.params.get(key);
      return value === undefined || value === null ? '' : String(value);
    };
    return [
      ['X-API-Key', text('api_key')],
      ['X-App-ID', text('app_id')],
      ['X-App-Version', text('app_version')],
      ['X-Auth-User-ID', text('auth_user_id')],
      ['X-Auth-User-Token', text('auth_user_token')],
      ['X-Device-ID', text('device_id')],
      ['X-Device-Type', text('device_type')],
      ['X-Device-Name', text('device_name')],
      ['User-Agent', userAgentPrefix + text('app_version')],
    ];
  }

  private copySession(params: Record<string, unknown>): void {
    for (const key of sessionParamKeys) params[key] = this.params.get(key) ?? null;
    this.log.write(diagnosticPrefixes.authParams + formatForLog(this.params.toMap()));
  }

  /**
   * Sends one request and hands back the decoded body (JSON when the reply says so, else text),
   * or null after a transport failure or a status of 500 and above. Replies below 500 are
   * delivered whatever their status, so the caller reads a refusal's envelope. `params` gains
   * the session entries.
   */
  async request(
    path: string,
    params: RequestParams = {},
    method: HttpMethod = 'POST',
  ): Promise<ApiReply | null> {
    this.copySession(params);
    const headers = this.headers();
    const url = this.address(path);
    const deviceId = this.params.get('device_id');
    if (deviceId === undefined || deviceId === null) {
      this.log.write(`######## device id is null, action returned ${path} ########`);
      return null;
    }
    this.log.write(`${diagnosticPrefixes.action}${path}, params : ${formatForLog(params)}`);
    const fields = encodeFormFields(params);
    const plain = params.response_type === plainResponseType;

    let response: TransportResponse;
    try {
      response = await this.transport.send(
        method === 'GET'
          ? {
              method,
              url: fields.length > 0 ? `${url}?${encodeQuery(params)}` : url,
              headers,
              body: null,
              timeouts: this.requestTimeouts,
            }
          : { method, url, headers, body: fields, timeouts: this.requestTimeouts },
      );
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      this.logRequestFailure(path, null, error.description);
      return null;
    }
    if (response.status >= 500) {
      this.logRequestFailure(path, response, `the reply has status ${response.status}`);
      return null;
    }
    let result: ApiReply;
    try {
      result = decodeBody(response, plain);
    } catch (error) {
      if (!(error instanceof UndecodableReply)) throw error;
      this.logRequestFailure(path, response, error.message);
      return null;
    }
    if (method === 'POST') this.log.write(diagnosticPrefixes.response + formatForLog(result));
    return result;
  }

  private logRequestFailure(
    path: string,
    response: TransportResponse | null,
    description: string | null,
  ): void {
    this.log.writeWrapped(
      `${diagnosticPrefixes.errorResponse}${path}, post@api_controller : ${formatForLog(replyForLog(response))}`,
    );
    this.log.write(description === null ? 'null' : formatForLog(description));
  }

  /**
   * Sends local files as `images[]` parts with the other entries as text fields. Hands back the
   * decoded body, or null after a transport failure or a status outside 200-299. A file that
   * cannot be read rejects (LocalFileError) before anything is sent.
   */
  async upload(
    path: string,
    params: UploadParams,
    onProgress?: UploadProgress,
    options: UploadOptions = {},
  ): Promise<ApiReply | null> {
    const media: readonly LocalFile[] = params.media ?? [];
    const files: FilePart[] = [];
    for (const local of media) {
      const file = await this.transport.prepareFile(local);
      files.push({
        kind: 'file',
        name: 'images[]',
        file,
        fileName: file.name,
        contentType: uploadContentType(typeof local === 'string' ? local : file.name),
      });
    }
    this.copySession(params);
    const fields = encodeUploadFields(params, 'media');
    const headers = this.headers();
    const url = this.address(path);

    let response: TransportResponse;
    try {
      response = await this.transport.send({
        method: 'POST',
        url,
        headers,
        body: [...fields, ...files],
        timeouts: this.uploadTimeouts,
        onSendProgress: onProgress,
      });
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      this.logUploadFailure(path, null, error.description);
      return null;
    }
    if (response.status < 200 || response.status > 299) {
      this.logUploadFailure(path, response, `the reply has status ${response.status}`);
      const refusal = options.refusals && response.status >= 400 && response.status <= 499;
      if (!refusal || !isJsonContentType(response.contentType)) return null;
      try {
        const body = JSON.parse(response.body) as JsonValue;
        // A refusal is never a success, whatever its body says.
        const claimsSuccess =
          typeof body === 'object' &&
          body !== null &&
          !Array.isArray(body) &&
          body.status === 'success';
        return claimsSuccess ? null : body;
      } catch {
        return null;
      }
    }
    try {
      return decodeBody(response, false);
    } catch (error) {
      if (!(error instanceof UndecodableReply)) throw error;
      this.logUploadFailure(path, response, error.message);
      return null;
    }
  }

  /**
   * The name and size of each local file, as an upload would send it; rejects (LocalFileError)
   * for a file that cannot be read. Lets a caller hold files to limits before sending them.
   */
  async measureFiles(media: readonly LocalFile[]): Promise<{ name: string; size: number }[]> {
    const measured: { name: string; size: number }[] = [];
    for (const local of media) {
      const { name, size } = await this.transport.prepareFile(local);
      measured.push({ name, size });
    }
    return measured;
  }

  private logUploadFailure(
    path: string,
    response: TransportResponse | null,
    description: string,
  ): void {
    this.log.writeWrapped(
      `${diagnosticPrefixes.errorResponse}${path}, post@api_controller : ${formatForLog(replyForLog(response))}`,
    );
    if (!response) this.log.write('null');
    else
      for (const [name, value] of response.headers) this.log.write(formatHeaderForLog(name, value));
    this.log.write(`error reponse ${formatForLog(description)} POST`);
  }
}
