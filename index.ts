/*
 * Starts the restore without awaiting it, then registers the root component.
 */
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { restoreAtStart } from './src/app/restoreAtStart';

void restoreAtStart();
registerRootComponent(App);
