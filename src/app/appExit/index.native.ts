/*
 * Closing ends the app through `BackHandler.exitApp()`; `close` takes no arguments.
 */
import { BackHandler } from 'react-native';

import type { AppExit } from './types';

export const appExit: AppExit = { behaviour: 'exit', close: () => BackHandler.exitApp() };
