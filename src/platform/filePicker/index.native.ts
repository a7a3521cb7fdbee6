/*
 * Gives the native build the system's document chooser as picker.
 */
import { documentPicker } from './documentPicker';
import type { FilePicker } from './types';

export const filePicker: FilePicker = documentPicker;
