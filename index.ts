import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { appServices } from './src/app/composition/appServices';
import { offlineShell } from './src/app/offlineShell';
import { restoreAtStart } from './src/app/restoreAtStart';

void restoreAtStart(appServices().settings);
offlineShell.start(() => registerRootComponent(App));
