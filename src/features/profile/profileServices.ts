import { ApiClient } from '../../api/ApiClient';
import { diagnostics, type DiagnosticLog } from '../../api/DiagnosticLog';
import { SiteApi } from '../../api/SiteApi';
import { showAppAlert } from '../../app/showAppAlert';
import { appStringCatalogues } from '../../l10n/StringCatalogues';
import { filePicker } from '../../platform/filePicker';
import type { FilePicker } from '../../platform/filePicker/types';
import type { AuthState } from '../accounts/AuthState';
import { ProfileEditState } from './ProfileEditState';

/** What the profile screens send with and show through; a test hands in its own. */
export interface ProfileServices {
  api: SiteApi;
  picker: FilePicker;
  alert: (message: string) => void;
  log: DiagnosticLog;
  /** Where the stored media paths are served from. */
  mediaBase?: string;
}

let shared: ProfileServices | null = null;

/** The app's: the site API with the process-wide request parameters, the system file chooser. */
export function appProfileServices(): ProfileServices {
  shared ??= {
    api: new SiteApi(new ApiClient()),
    picker: filePicker,
    alert: (message) => {
      showAppAlert(message);
    },
    log: diagnostics,
  };
  return shared;
}

/** A request model for one opened editor page, over the signed-in member's state. */
export function createProfileEditState(
  services: ProfileServices,
  members: AuthState,
): ProfileEditState {
  return new ProfileEditState({
    api: services.api,
    members,
    picker: services.picker,
    alert: services.alert,
    text: (key) => appStringCatalogues.text(key),
    limitText: (max) => appStringCatalogues.build('image_upload_maxAlert', max),
    log: services.log,
  });
}
