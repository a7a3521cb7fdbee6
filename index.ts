/*
 * Calls beginStart before any root component is registered, then hands that registration to
 * offlineShell as a callback.
 */
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { appServices } from './src/app/composition/appServices';
import { offlineShell } from './src/app/offlineShell';
import { beginStart } from './src/app/startEarly';

beginStart(appServices());
offlineShell.start(() => registerRootComponent(App));
