import { ApiClient } from '../../api/ApiClient';
import { diagnostics, type DiagnosticLog } from '../../api/DiagnosticLog';
import { SiteApi } from '../../api/SiteApi';
import { appSettings } from '../../app/AppSettings';
import { showAppAlert } from '../../app/showAppAlert';
import { showSnackbar } from '../../app/showSnackbar';
import { systemClock } from '../../platform/clock/systemClock';
import type { Clock } from '../../platform/clock/types';
import { filePicker } from '../../platform/filePicker';
import type { FilePicker } from '../../platform/filePicker/types';
import type { AuthState } from '../accounts/AuthState';
import { type Notice, ProfileEditState } from './ProfileEditState';

/** What the profile screens send with and show through; a test hands in its own. */
export interface ProfileServices {
  api: SiteApi;
  picker: FilePicker;
  alert: (message: string) => void;
  log: DiagnosticLog;
  /** The floating message; the app's snack bar unless a test hands in its own. */
  notice?: Notice;
  /** Times the undo of a gallery delete; the system clock unless a test hands in its own. */
  clock?: Clock;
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
    notice: services.notice ?? ((text, options) => showSnackbar(text, options)),
    // The language of the moment a text is shown, not of the page's opening.
    strings: () => appSettings().strings,
    log: services.log,
    clock: services.clock ?? systemClock,
  });
}
