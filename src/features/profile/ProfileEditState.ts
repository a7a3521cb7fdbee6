import { succeeded, type ApiEnvelope } from '../../api/ApiEnvelope';
import type { DiagnosticLog } from '../../api/DiagnosticLog';
import { maskText } from '../../api/maskSecrets';
import type { CriteriaUpdateFields, ProfileUpdateFields, SiteApi } from '../../api/SiteApi';
import type { PlainStringKey } from '../../l10n/AppStrings';
import type { UserProfile } from '../../model/UserProfile';
import type { FilePicker } from '../../platform/filePicker/types';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import type { IsMounted } from '../accounts/AuthState';
import { galleryExtensions, galleryLimit } from './galleryRules';

/** Where the signed-in member lives; a reply's member record replaces it. */
export interface MemberHolder {
  readonly currentUser: UserProfile | null;
  setCurrentUser(member: UserProfile): void;
}

export interface ProfileEditOptions {
  api: SiteApi;
  members: MemberHolder;
  picker: FilePicker;
  /** The app's alert with one OK button. */
  alert: (message: string) => void;
  text: (key: PlainStringKey) => string;
  /** The gallery's limit message, which names the limit. */
  limitText: (max: number) => string;
  log: DiagnosticLog;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The requests of one opened profile editor or criteria editor: the save, and the gallery's
 * upload, reorder and delete. Operations never throw; the outcome is in `error` and, for the
 * gallery, in the alerts. A reply's member record goes to the member holder even when the page
 * has closed meanwhile: the server has stored it, and the other screens must show what is stored.
 */
export class ProfileEditState extends ChangeNotifier {
  isSaving = false;
  isUploading = false;
  error: string | null = null;
  /** Share of the upload's body sent so far (0 to 1), or null while no upload runs. */
  uploadProgress: number | null = null;

  constructor(private readonly options: ProfileEditOptions) {
    super();
  }

  private text(key: PlainStringKey): string {
    return this.options.text(key);
  }

  private take(envelope: ApiEnvelope<UserProfile>): boolean {
    if (!succeeded(envelope) || envelope.data === null) return false;
    this.options.members.setCurrentUser(envelope.data);
    return true;
  }

  /** A map holding `search_criteria` saves the criteria; any other saves the profile. */
  async updateProfile(fields: ProfileUpdateFields | CriteriaUpdateFields): Promise<void> {
    this.isSaving = true;
    this.error = null;
    this.notify();
    try {
      const envelope = await this.options.api.updateProfile(fields);
      if (envelope === null || !this.take(envelope)) {
        this.error = envelope?.error_message ?? this.text('user_profile_update_failed');
      }
    } catch (error) {
      this.options.log.write(maskText(describe(error)));
      // A failure the server did not put into words.
      this.error = this.text('g_error');
    }
    this.isSaving = false;
    this.notify();
  }

  /** The add button: the chooser while there is room, otherwise the limit message. */
  async addMedia(isMounted: IsMounted, gallerySize: number): Promise<void> {
    if (gallerySize >= galleryLimit) {
      this.options.alert(this.options.limitText(galleryLimit));
      return;
    }
    await this.pickAndUpload(isMounted);
  }

  async pickAndUpload(isMounted: IsMounted): Promise<void> {
    let files;
    try {
      files = await this.options.picker.pick({ extensions: galleryExtensions, multiple: true });
    } catch (error) {
      this.options.log.write(maskText(describe(error)));
      return;
    }
    if (!files || files.length === 0) {
      if (isMounted()) this.options.alert(this.text('image_upload_cancelled'));
      this.isUploading = false;
      this.notify();
      return;
    }

    this.isUploading = true;
    this.error = null;
    this.uploadProgress = 0;
    this.notify();
    try {
      const envelope = await this.options.api.uploadMedia({ media: files }, (sent, total) => {
        const share = total > 0 ? Math.min(1, sent / total) : 0;
        if (this.uploadProgress === null || share - this.uploadProgress >= 0.01 || share === 1) {
          this.uploadProgress = share;
          this.notify();
        }
      });
      if (envelope === null || !this.take(envelope)) this.error = this.text('image_upload_error');
    } catch (error) {
      this.options.log.write(`image upload error ${maskText(describe(error))}`);
      this.error = this.text('image_upload_error');
    }
    if (this.error !== null && isMounted()) this.options.alert(this.text('image_upload_error'));
    this.isUploading = false;
    this.uploadProgress = null;
    this.notify();
  }

  /** Sends the whole gallery in its new order; on a refusal the stored order stays. */
  async sortMedia(isMounted: IsMounted, media: readonly string[]): Promise<void> {
    this.error = null;
    this.isUploading = true;
    this.notify();
    let sorted = false;
    try {
      const envelope = await this.options.api.sortMedia({ media });
      sorted = envelope !== null && this.take(envelope);
    } catch (error) {
      this.options.log.write(maskText(describe(error)));
    }
    if (!sorted) {
      this.error = this.text('image_sort_error');
      if (isMounted()) this.options.alert(this.text('image_sort_error'));
    }
    this.isUploading = false;
    this.notify();
  }

  /**
   * Deletes one stored entry. Returns true when the server removed it; on false the caller puts
   * the entry back where it was.
   */
  async deleteMedia(isMounted: IsMounted, path: string): Promise<boolean> {
    this.error = null;
    this.isUploading = true;
    this.notify();
    try {
      const envelope = await this.options.api.deleteMedia({ image_to_detete: path });
      if (envelope === null || !this.take(envelope)) this.error = this.text('image_delete_error');
    } catch (error) {
      this.options.log.write(maskText(describe(error)));
      this.error = this.text('image_delete_error');
    }
    if (this.error !== null && isMounted()) this.options.alert(this.text('image_delete_error'));
    this.isUploading = false;
    this.notify();
    const deleted = this.error === null;
    if (isMounted()) {
      this.options.alert(this.text(deleted ? 'image_delete_success' : 'image_delete_failed'));
    }
    return deleted;
  }
}
