import * as DocumentPicker from 'expo-document-picker';

import { hasExtension, mimeTypesOf, type FilePicker } from './types';

/**
 * The device's document chooser. Android filters by MIME type only, so what comes back is checked
 * against the extensions too. The chosen files are copied into the app's cache, which gives the
 * upload a file:// address that keeps the original extension.
 */
export const documentPicker: FilePicker = {
  async pick({ extensions, multiple }) {
    const result = await DocumentPicker.getDocumentAsync({
      type: mimeTypesOf(extensions),
      multiple,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return null;
    const files = result.assets
      .filter((asset) => hasExtension(asset.name, extensions))
      .map((asset) => asset.uri);
    return files.length > 0 ? files : null;
  },
};
