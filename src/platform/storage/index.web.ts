/*
 * Binds preferences in the browser build to the AsyncStorage implementation.
 */
import { asyncStoragePreferences } from './asyncStoragePreferences';
import type { PreferenceStore } from './types';

export const preferenceStore: PreferenceStore = asyncStoragePreferences;
