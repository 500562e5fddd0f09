import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { FilePicker } from './FilePicker';
import type { PickedFile } from './PickedFile';
import { scaledName, UPLOAD_PICTURE_QUALITY, uploadSize } from './uploadPicture';

function baseName(uri: string): string {
  const path = uri.split('?')[0];
  return path.substring(path.lastIndexOf('/') + 1) || 'file';
}

function toPicked(asset: ImagePicker.ImagePickerAsset): PickedFile {
  // The picker may leave fileName null; the path's last component is then the name sent.
  const name = asset.fileName || baseName(asset.uri);
  // The File gives the size the editor checks; the upload itself streams the file from its path.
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
  async fitForUpload(file) {
    try {
      const context = ImageManipulator.manipulate(file.uri);
      const original = await context.renderAsync();
      const size = uploadSize(original.width, original.height);
      if (!size) return file;
      const scaled = await context.resize(size).renderAsync();
      const saved = await scaled.saveAsync({ compress: UPLOAD_PICTURE_QUALITY, format: SaveFormat.JPEG });
      const copy = new File(saved.uri);
      if (copy.size >= file.blob.size) return file;
      return { uri: saved.uri, name: scaledName(file.name), blob: copy };
    } catch {
      // Not a picture the phone can decode: the service says what it makes of it.
      return file;
    }
  },
} satisfies FilePicker;
