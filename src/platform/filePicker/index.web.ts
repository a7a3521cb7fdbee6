/*
 * Gives the browser build a picker that uses a file input.
 */
import { inputElementPicker } from './inputElementPicker';
import type { FilePicker } from './types';

export const filePicker: FilePicker = inputElementPicker;
