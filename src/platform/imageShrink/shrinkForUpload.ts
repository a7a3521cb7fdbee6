import { localFileName } from '../../api/transport/contentTypes';
import type { LocalFile } from '../../api/transport/types';
import { isShrinkablePicture } from './shrinkRule';
import type { ImageShrinker } from './types';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The file an upload should send for `file`: the shrinker's smaller copy of a large picture, or
 * the file itself. Never fails: a picture that cannot be decoded goes as it is, and the server
 * judges it (and says why, if it refuses it).
 */
export async function shrinkForUpload(
  file: LocalFile,
  shrinker: ImageShrinker,
  log?: (line: string) => void,
): Promise<LocalFile> {
  if (!isShrinkablePicture(localFileName(file))) return file;
  try {
    return await shrinker.shrink(file);
  } catch (error) {
    log?.(`image shrink failed, sending the file as it is: ${describe(error)}`);
    return file;
  }
}

/** The share of the ring the shrinking takes when it made a picture smaller. */
export const shrinkShare = 0.25;

/**
 * One progress ring over the two steps of an upload: making the pictures small (counted per
 * picture), then sending the body (counted per byte). The shrinking takes the first quarter
 * once it has made a picture smaller; a picture that goes as it is says nothing, so files that
 * all go as they are leave the whole ring to the sending. `report` hears a share from 0 to 1
 * that never goes back.
 */
export class UploadProgress {
  private readonly pictures: number;
  private done = 0;
  private shrank = false;
  private shown = 0;

  constructor(
    private readonly files: readonly LocalFile[],
    private readonly report: (share: number) => void,
  ) {
    this.pictures = files.filter((file) => isShrinkablePicture(localFileName(file))).length;
  }

  /**
   * Shrinks the files one after another (a decoded camera photo takes some 50 MB, so never
   * several at once), moving the ring on after each picture made smaller; the files to send, in
   * order.
   */
  async shrinkAll(shrinker: ImageShrinker, log?: (line: string) => void): Promise<LocalFile[]> {
    const toSend: LocalFile[] = [];
    for (const file of this.files) {
      const sent = await shrinkForUpload(file, shrinker, log);
      toSend.push(sent);
      if (!isShrinkablePicture(localFileName(file))) continue;
      this.done += 1;
      if (sent !== file) this.shrank = true;
      if (this.shrank) this.show((shrinkShare * this.done) / this.pictures);
    }
    return toSend;
  }

  /** The upload's progress callback: bytes of the body sent so far, of its total. */
  readonly sent = (sent: number, total: number): void => {
    const fraction = total > 0 ? Math.min(1, Math.max(0, sent / total)) : 0;
    const start = this.shrank ? shrinkShare : 0;
    this.show(start + (1 - start) * fraction);
  };

  private show(share: number): void {
    if (share < this.shown) return;
    this.shown = share;
    this.report(share);
  }
}
