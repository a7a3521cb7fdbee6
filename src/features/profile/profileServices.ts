import type { DiagnosticLog } from '../../api/DiagnosticLog';
import type { SiteApi } from '../../api/SiteApi';
import { showSnackbar } from '../../app/showSnackbar';
import type { AppStrings } from '../../l10n/AppStrings';
import { systemClock } from '../../platform/clock/systemClock';
import type { Clock } from '../../platform/clock/types';
import type { FilePicker } from '../../platform/filePicker/types';
import type { ImageShrinker } from '../../platform/imageShrink/types';
import type { AuthState } from '../accounts/AuthState';
import { type Notice, ProfileEditState } from './ProfileEditState';

/**
 * What the profile screens send with and show through: the app's come with the member services
 * (the one site API, the system file chooser, the shared alert); a test hands in its own.
 */
export interface ProfileServices {
  api: SiteApi;
  picker: FilePicker;
  alert: (message: string) => void;
  log: DiagnosticLog;
  /** The floating message; the app's snack bar unless a test hands in its own. */
  notice?: Notice;
  /** Times the undo of a gallery delete; the system clock unless a test hands in its own. */
  clock?: Clock;
  /** Makes large pictures small before they are sent; files go as they are without one. */
  shrinker?: ImageShrinker;
  /** Where the stored media paths are served from. */
  mediaBase?: string;
}

/**
 * A request model for one opened editor page, over the signed-in member's state. `strings` is
 * read when a text is shown, so it is in the language of that moment, not of the page's opening.
 */
export function createProfileEditState(
  services: ProfileServices,
  members: AuthState,
  strings: () => AppStrings,
): ProfileEditState {
  return new ProfileEditState({
    api: services.api,
    members,
    picker: services.picker,
    alert: services.alert,
    notice: services.notice ?? ((text, options) => showSnackbar(text, options)),
    strings,
    log: services.log,
    clock: services.clock ?? systemClock,
    shrinker: services.shrinker,
  });
}
