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

/** The library picker with multiple selection, limited to `mediaTypes`; nothing when cancelled. */
async function pickSeveral(mediaTypes: ImagePicker.MediaType[]): Promise<PickedFile[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes,
    allowsMultipleSelection: true,
    // Picked order is the order the parts go out in.
    orderedSelection: true,
    quality: 1,
  });
  if (result.canceled) return [];
  return result.assets.map(toPicked);
}

/** expo-image-picker for choosing, expo-file-system for reading and checking the files. */
export const filePicker = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled || result.assets.length === 0) return undefined;
    return toPicked(result.assets[0]);
  },
  pickMedia() {
    return pickSeveral(['images', 'videos']);
  },
  pickImages() {
    return pickSeveral(['images']);
  },
  pickVideos() {
    return pickSeveral(['videos']);
  },
  async exists(file) {
    try {
      return new File(file.uri).exists;
    } catch {
      return false;
    }
  },
} satisfies FilePicker;
