import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { FilePicker } from './FilePicker';
import type { PickedFile } from './PickedFile';

function baseName(uri: string): string {
  const path = uri.split('?')[0];
  return path.substring(path.lastIndexOf('/') + 1) || 'file';
}

function toPicked(asset: ImagePicker.ImagePickerAsset): PickedFile {
  // The picker may leave fileName null; the path's last component is then the name sent.
  const name = asset.fileName || baseName(asset.uri);
  // Expo's fetch takes an expo-file-system File (a Blob) as a multipart part, not { uri, name, type }.
  return { uri: asset.uri, name, blob: new File(asset.uri) };
}

/** expo-image-picker for choosing, expo-file-system for reading and checking the files. */
export const filePicker: FilePicker = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled || result.assets.length === 0) return undefined;
    return toPicked(result.assets[0]);
  },
  async pickMedia() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      quality: 1,
    });
    if (result.canceled) return [];
    return result.assets.map(toPicked);
  },
  async exists(file) {
    try {
      return new File(file.uri).exists;
    } catch {
      return false;
    }
  },
};
