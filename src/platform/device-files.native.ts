// The phone's files: written to the app's cache, handed to the share sheet and
// removed once the sheet closes; picked through the system document picker,
// which hands over one file without any storage permission.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';

import type { Files } from './files';
import { shareFile } from './share-file';
import { decodeFileText } from './utf8-text';

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The cache is the system's to clear; a copy left there harms nothing.
  }
}

function sizeOf(file: File): number | undefined {
  try {
    return file.size;
  } catch {
    return undefined; // read whole, then measured
  }
}

export const deviceFiles: Files = {
  async handOver(fileName, text, mimeType) {
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    try {
      file.write(text);
      return await shareFile(file.uri, mimeType);
    } finally {
      removeQuietly(file);
    }
  },

  async pick() {
    const result = await DocumentPicker.getDocumentAsync({
      // Messaging apps and drives label a JSON file in many ways: every file
      // may be chosen, and the checks of its text tell a wrong one.
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const file = new File(asset.uri);
    return {
      name: asset.name,
      size: asset.size ?? sizeOf(file),
      async text() {
        try {
          // Read as bytes: the file system's own text would replace what is not UTF-8.
          return decodeFileText(await file.bytes());
        } finally {
          removeQuietly(file);
        }
      },
    };
  },
};
