import type { FilePicker } from './FilePicker';
import type { PickedFile } from './PickedFile';
import { scaledName, UPLOAD_PICTURE_QUALITY, uploadSize } from './uploadPicture';

/** Opens the browser's file chooser; settles with the chosen files, or none when it is cancelled. */
function choose(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function toPicked(file: File): PickedFile {
  return { uri: URL.createObjectURL(file), name: file.name, blob: file };
}

/** The browser build's picker: a hidden file input. A picked file lives as long as the page. */
export const filePicker = {
  async pickImage() {
    const [file] = await choose('image/*', false);
    return file ? toPicked(file) : undefined;
  },
  async pickMedia() {
    return (await choose('image/*,video/*', true)).map(toPicked);
  },
  async pickImages() {
    return (await choose('image/*', true)).map(toPicked);
  },
  async pickVideos() {
    return (await choose('video/*', true)).map(toPicked);
  },
  async exists(file) {
    if (!file.uri.startsWith('blob:')) return false;
    // A chosen file that was deleted or moved on the disk since is still listed, but no longer reads:
    // sent, it would go out empty and the service would refuse the whole form.
    try {
      await file.blob.slice(0, 1).arrayBuffer();
      return true;
    } catch {
      return false;
    }
  },
  async fitForUpload(file) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file.blob);
    } catch {
      return file;
    }
    try {
      const size = uploadSize(bitmap.width, bitmap.height);
      if (!size) return file;
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const paint = canvas.getContext('2d');
      if (!paint) return file;
      paint.drawImage(bitmap, 0, 0, size.width, size.height);
      const scaled = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', UPLOAD_PICTURE_QUALITY),
      );
      if (!scaled || scaled.size >= file.blob.size) return file;
      const named = new File([scaled], scaledName(file.name), { type: 'image/jpeg' });
      return { uri: URL.createObjectURL(named), name: named.name, blob: named };
    } finally {
      bitmap.close();
    }
  },
} satisfies FilePicker;
