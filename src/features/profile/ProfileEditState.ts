import { succeeded, type ApiEnvelope } from '../../api/ApiEnvelope';
import type { DiagnosticLog } from '../../api/DiagnosticLog';
import { maskText } from '../../api/maskSecrets';
import type { CriteriaUpdateFields, ProfileUpdateFields, SiteApi } from '../../api/SiteApi';
import type { LocalFile } from '../../api/transport/types';
import type { AppStrings } from '../../l10n/AppStrings';
import type { UserProfile } from '../../model/UserProfile';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import type { FilePicker } from '../../platform/filePicker/types';
import { UploadProgress } from '../../platform/imageShrink/shrinkForUpload';
import { isShrinkablePicture } from '../../platform/imageShrink/shrinkRule';
import { keepAsIs, type ImageShrinker } from '../../platform/imageShrink/types';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import type { IsMounted } from '../accounts/AuthState';
import {
  galleryExtensions,
  galleryLimit,
  uploadRefusal,
  withHiddenEntries,
  type UploadRefusal,
} from './galleryRules';

/** Where the signed-in member lives; a reply's member record replaces it. */
export interface MemberHolder {
  readonly currentUser: UserProfile | null;
  setCurrentUser(member: UserProfile): void;
}

/** A floating message with an optional button; the function it returns takes it away. */
export type Notice = (
  text: string,
  options: { durationMs: number; action?: { label: string; onPress: () => void } },
) => () => void;

export interface ProfileEditOptions {
  api: SiteApi;
  members: MemberHolder;
  picker: FilePicker;
  /** The app's alert with one OK button. */
  alert: (message: string) => void;
  /** The floating message at the foot of the screen. */
  notice: Notice;
  /** The texts of the language shown now. */
  strings: () => AppStrings;
  log: DiagnosticLog;
  clock: Clock;
  /** Makes large pictures small before they are sent; without one, files go as they are. */
  shrinker?: ImageShrinker;
}

/** How long a deleted gallery entry can be brought back before its delete is sent. */
export const undoWindowMs = 6000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function refusalText(refusal: UploadRefusal, strings: AppStrings): string {
  return refusal.kind === 'tooMany'
    ? strings.user_gallery_tooMany(refusal.chosen, refusal.room)
    : strings.user_gallery_tooLarge(refusal.name, refusal.mb, refusal.video);
}

interface PendingDelete {
  timer: TimerHandle;
  closeNotice: () => void;
  isMounted: IsMounted;
}

/**
 * The requests of one opened profile editor or criteria editor: the save, and the gallery's
 * upload, reorder and delete. Operations never throw; the outcome is in `error` and, for the
 * gallery, in the alerts and notices. A reply's member record goes to the member holder even
 * when the page has closed meanwhile: the server has stored it, and the other screens must show
 * what is stored.
 */
export class ProfileEditState extends ChangeNotifier {
  isSaving = false;
  error: string | null = null;
  /** Gallery requests on their way; several may run at once. */
  private galleryRequests = 0;
  /** Share of the upload's body sent so far (0 to 1), or null while no upload runs. */
  uploadProgress: number | null = null;
  /** Deleted entries that can still be brought back; their delete is not sent yet. */
  private readonly undoable = new Map<string, PendingDelete>();
  /** Deleted entries whose delete is on its way. */
  private readonly deleting = new Set<string>();

  constructor(private readonly options: ProfileEditOptions) {
    super();
  }

  /** A gallery request (upload, reorder, delete) is on its way. */
  get isUploading(): boolean {
    return this.galleryRequests > 0;
  }

  private async galleryRequest<T>(run: () => Promise<T>): Promise<T> {
    this.galleryRequests += 1;
    this.notify();
    try {
      return await run();
    } finally {
      this.galleryRequests -= 1;
      this.notify();
    }
  }

  private get strings(): AppStrings {
    return this.options.strings();
  }

  private take(envelope: ApiEnvelope<UserProfile>): boolean {
    if (!succeeded(envelope) || envelope.data === null) return false;
    this.options.members.setCurrentUser(envelope.data);
    return true;
  }

  /** The entries a delete has taken out of the row, undoable or on their way. */
  get hiddenEntries(): ReadonlySet<string> {
    return new Set([...this.undoable.keys(), ...this.deleting]);
  }

  /** The stored gallery as the row shows it: without the entries being deleted. */
  shownGallery(stored: readonly string[]): string[] {
    if (this.undoable.size === 0 && this.deleting.size === 0) return [...stored];
    return stored.filter((path) => !this.undoable.has(path) && !this.deleting.has(path));
  }

  /** A map holding `search_criteria` saves the criteria; any other saves the profile. */
  async updateProfile(fields: ProfileUpdateFields | CriteriaUpdateFields): Promise<void> {
    this.isSaving = true;
    this.error = null;
    this.notify();
    try {
      const envelope = await this.options.api.updateProfile(fields);
      if (envelope === null || !this.take(envelope)) {
        this.error = envelope?.error_message ?? this.strings.user_profile_update_failed;
      }
    } catch (error) {
      this.options.log.write(maskText(describe(error)));
      // A failure the server did not put into words: the save's own failure, not a bare "error".
      this.error = this.strings.user_profile_update_failed;
    }
    this.isSaving = false;
    this.notify();
  }

  /**
   * The add button: the chooser while there is room, otherwise the limit message. `gallerySize`
   * is what the row shows.
   */
  async addMedia(isMounted: IsMounted, gallerySize: number): Promise<void> {
    if (gallerySize >= galleryLimit) {
      this.options.alert(this.strings.image_upload_maxAlert(galleryLimit));
      return;
    }
    await this.pickAndUpload(isMounted, gallerySize);
  }

  /**
   * Chosen files are held to the server's limits before anything is sent; a refusal names the
   * file or the room left, and the server's own reason is shown for one it refuses itself. A
   * closed chooser is the member's answer and shows nothing.
   */
  async pickAndUpload(isMounted: IsMounted, gallerySize: number): Promise<void> {
    let files: LocalFile[] | null;
    try {
      files = await this.options.picker.pick({ extensions: galleryExtensions, multiple: true });
    } catch (error) {
      this.options.log.write(maskText(describe(error)));
      return;
    }
    if (!files || files.length === 0) return;
    const chosen = files;

    this.error = null;
    const failure = await this.galleryRequest(async (): Promise<string | null> => {
      try {
        // Pictures are judged by their size once made small: a camera photo over the server's
        // limit may well go. Too many files, or a video too large, are refused before that work.
        const measured = await this.options.api.measureFiles(chosen);
        const early = uploadRefusal(
          measured.map((file) => (isShrinkablePicture(file.name) ? { ...file, size: 0 } : file)),
          gallerySize,
        );
        if (early) return refusalText(early, this.strings);
        const progress = new UploadProgress(chosen, (share) => {
          if (this.uploadProgress === null || share - this.uploadProgress >= 0.01 || share === 1) {
            this.uploadProgress = share;
            this.notify();
          }
        });
        const toSend = await progress.shrinkAll(this.options.shrinker ?? keepAsIs, (line) =>
          this.options.log.write(maskText(line)),
        );
        const refusal = uploadRefusal(await this.options.api.measureFiles(toSend), gallerySize);
        if (refusal) return refusalText(refusal, this.strings);
        // The room the row shows counts the entries still undoable as gone: make them so.
        await this.sendPendingDeletes();
        if (this.uploadProgress === null) {
          this.uploadProgress = 0;
          this.notify();
        }
        const envelope = await this.options.api.uploadMedia({ media: toSend }, progress.sent);
        if (envelope !== null && this.take(envelope)) return null;
        return envelope?.error_message ?? this.strings.image_upload_error;
      } catch (error) {
        this.options.log.write(`image upload error ${maskText(describe(error))}`);
        return this.strings.image_upload_error;
      } finally {
        this.uploadProgress = null;
      }
    });
    this.error = failure;
    if (failure !== null && isMounted()) this.options.alert(failure);
    this.notify();
  }

  /**
   * Sends the whole gallery in its new order; on a refusal the stored order stays. `media` is
   * the order the row shows: entries it hides for a delete keep their stored places.
   */
  async sortMedia(isMounted: IsMounted, media: readonly string[]): Promise<void> {
    this.error = null;
    const stored = this.options.members.currentUser?.media ?? [];
    const order = withHiddenEntries(media, stored, this.hiddenEntries);
    const sorted = await this.galleryRequest(async () => {
      try {
        const envelope = await this.options.api.sortMedia({ media: order });
        return envelope !== null && this.take(envelope);
      } catch (error) {
        this.options.log.write(maskText(describe(error)));
        return false;
      }
    });
    if (!sorted) {
      this.error = this.strings.image_sort_error;
      if (isMounted()) this.options.alert(this.strings.image_sort_error);
    }
    this.notify();
  }

  /**
   * The member deletes an entry: it leaves the row at once, and a notice offers to bring it
   * back. Its delete is sent when the notice has gone, or earlier when an upload needs the room.
   */
  requestDelete(isMounted: IsMounted, path: string, video: boolean): void {
    if (this.undoable.has(path) || this.deleting.has(path)) return;
    const strings = this.strings;
    const timer = this.options.clock.setTimeout(() => void this.sendDelete(path), undoWindowMs);
    const closeNotice = this.options.notice(strings.user_gallery_deleted(video), {
      durationMs: undoWindowMs,
      action: { label: strings.user_gallery_undo, onPress: () => this.undoDelete(path) },
    });
    this.undoable.set(path, { timer, closeNotice, isMounted });
    this.notify();
  }

  /** Brings a deleted entry back to its place; false when its delete has been sent already. */
  undoDelete(path: string): boolean {
    const pending = this.undoable.get(path);
    if (!pending) return false;
    pending.timer.cancel();
    this.undoable.delete(path);
    this.notify();
    return true;
  }

  /** Sends every delete that could still be undone, and waits for them. */
  async sendPendingDeletes(): Promise<void> {
    await Promise.all([...this.undoable.keys()].map((path) => this.sendDelete(path)));
  }

  private async sendDelete(path: string): Promise<void> {
    const pending = this.undoable.get(path);
    if (!pending) return;
    pending.timer.cancel();
    pending.closeNotice();
    this.undoable.delete(path);
    this.deleting.add(path);
    await this.deleteMedia(pending.isMounted, path);
    this.deleting.delete(path);
    this.notify();
  }

  /**
   * Deletes one stored entry at once. Returns true when the server removed it; on a refusal the
   * entry shows in its place again and the alert gives the server's reason.
   */
  async deleteMedia(isMounted: IsMounted, path: string): Promise<boolean> {
    this.error = null;
    const failure = await this.galleryRequest(async (): Promise<string | null> => {
      try {
        const envelope = await this.options.api.deleteMedia({ image_to_detete: path });
        if (envelope !== null && this.take(envelope)) return null;
        return envelope?.error_message ?? this.strings.image_delete_error;
      } catch (error) {
        this.options.log.write(maskText(describe(error)));
        return this.strings.image_delete_error;
      }
    });
    this.error = failure;
    if (failure !== null && isMounted()) this.options.alert(failure);
    this.notify();
    return failure === null;
  }
}
