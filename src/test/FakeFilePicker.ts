import type { FilePicker } from '../platform/FilePicker';
import type { PickedFile } from '../platform/PickedFile';

/** A picker that hands out the files a test queued, and knows which of them still exist. */
export class FakeFilePicker implements FilePicker {
  readonly images: (PickedFile | undefined)[] = [];
  readonly mediaBatches: PickedFile[][] = [];
  readonly missing = new Set<string>();

  static file(name: string, content: string | Uint8Array<ArrayBuffer> = 'file-bytes'): PickedFile {
    return { uri: `file:///picked/${name}`, name, blob: new Blob([content]) };
  }

  async pickImage(): Promise<PickedFile | undefined> {
    return this.images.shift();
  }

  async pickMedia(): Promise<PickedFile[]> {
    return this.mediaBatches.shift() ?? [];
  }

  async exists(file: PickedFile): Promise<boolean> {
    return !this.missing.has(file.uri);
  }
}
