import type { FilePicker } from './FilePicker';
import type { PickedFile } from './PickedFile';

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
    return file.uri.startsWith('blob:');
  },
} satisfies FilePicker;
