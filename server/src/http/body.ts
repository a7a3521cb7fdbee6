import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { fileLimitFor, maxVideoBytes, uploadField } from '../media/store';
import type { UserRow } from '../records';
import { text } from '../texts';
import { ApiError, invalid } from './envelope';
import { Fields, type UploadedFile } from './fields';

/** Which files a route takes; a route without one takes none. */
export interface FileRule {
  /** Most files in one request. */
  maxFiles: number;
  /**
   * Bytes the member may still send in this request, and the refusal once they pass it; checked
   * while the files arrive.
   */
  budget?: (user: UserRow) => { bytes: number; refusal: () => ApiError };
}

/** Text fields are short (the longest, a criteria object, is 8 KiB); a form has a few dozen. */
export const fieldLimits = { fields: 100, fieldSize: 64 * 1024, fieldNameSize: 100 };

export interface Body {
  fields: Fields;
  files: UploadedFile[];
  /** Removes the files streamed for this request; call once the request is answered. */
  discard(): void;
}

class TooLarge extends Error {}

/** The parser's own limit errors, worded for the member. */
function limitError(error: unknown, maxFiles: number): ApiError | null {
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_FILES_LIMIT') {
    return maxFiles === 0
      ? new ApiError(413, text('noFilesHere'), 'no_files_here')
      : new ApiError(413, text('tooManyFilesAtOnce', { max: maxFiles }), 'too_many_files');
  }
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
    return new ApiError(413, text('requestTooLarge'), 'too_large');
  }
  return null;
}

/**
 * Counts bytes on their way to disk and stops the stream once a file passes its limit, or when
 * `onCount` throws.
 */
function byteCounter(limit: number, onCount: (bytes: number) => void): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      try {
        onCount(seen);
      } catch (error) {
        done(error as Error);
        return;
      }
      if (seen > limit) done(new TooLarge());
      else done(null, chunk);
    },
  });
}

/**
 * Reads a multipart body part by part. Text fields are kept (within `fieldLimits`); each file goes
 * straight to a file of its own under `incomingDir`, so a body of any size holds only one chunk in
 * memory at a time, and a file is refused as soon as it passes the size its kind may have.
 */
export async function readBody(
  request: FastifyRequest,
  rule: FileRule | undefined,
  user: UserRow | null,
  incomingDir: string,
): Promise<Body> {
  const fields = new Fields();
  const files: UploadedFile[] = [];
  let folder: string | null = null;
  const discard = () => {
    if (folder) rmSync(folder, { recursive: true, force: true });
    folder = null;
  };
  if (!request.isMultipart()) return { fields, files, discard };
  const maxFiles = rule?.maxFiles ?? 0;
  const budget = rule?.budget && user ? rule.budget(user) : null;
  if (budget && budget.bytes <= 0) throw budget.refusal();
  let total = 0;
  try {
    const parts = request.parts({
      limits: {
        ...fieldLimits,
        files: maxFiles,
        // The largest kind; each file is held to its own kind's limit below.
        fileSize: maxVideoBytes + 1,
        parts: fieldLimits.fields + maxFiles,
      },
    });
    for await (const part of parts) {
      if (part.type !== 'file') {
        // A value cut at the size limit would pass for a shorter one the member never sent.
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new ApiError(413, text('requestTooLarge'), 'too_large');
        }
        fields.add(
          part.fieldname,
          typeof part.value === 'string' ? part.value : String(part.value ?? ''),
        );
        continue;
      }
      const name = part.filename || 'file';
      if (part.fieldname !== uploadField) {
        part.file.resume();
        throw invalid(text('unreadableRequest'));
      }
      const limit = fileLimitFor(name);
      if (limit === null) {
        part.file.resume();
        throw invalid(text('fileTypeRefused', { name }), 'bad_type');
      }
      folder ??= path.join(incomingDir, randomBytes(8).toString('hex'));
      mkdirSync(folder, { recursive: true });
      const target = path.join(folder, String(files.length));
      let size = 0;
      const before = total;
      try {
        await pipeline(
          part.file,
          byteCounter(limit, (bytes) => {
            size = bytes;
            total = before + bytes;
            if (budget && total > budget.bytes) throw budget.refusal();
          }),
          createWriteStream(target),
        );
      } catch (error) {
        if (error instanceof ApiError) throw error;
        if (error instanceof TooLarge || (part.file as { truncated?: boolean }).truncated) {
          throw new ApiError(
            413,
            text('fileTooLarge', { name, mb: limit / (1024 * 1024) }),
            'file_too_large',
          );
        }
        throw error;
      }
      files.push({
        field: part.fieldname,
        filename: name,
        mimetype: part.mimetype,
        path: target,
        size,
      });
    }
  } catch (error) {
    discard();
    throw limitError(error, maxFiles) ?? error;
  }
  return { fields, files, discard };
}
