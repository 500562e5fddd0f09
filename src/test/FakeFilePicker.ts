import type { FilePicker } from '../platform/FilePicker';
import type { PickedFile } from '../platform/PickedFile';

/** A picker that hands out the files a test queued, and knows which of them still exist. */
export class FakeFilePicker implements FilePicker {
  readonly images: (PickedFile | undefined)[] = [];
  readonly mediaBatches: PickedFile[][] = [];
  /** What each "several images" pick hands out, in turn; an empty batch is a cancelled pick. */
  readonly imageBatches: PickedFile[][] = [];
  /** The same for "several videos". */
  readonly videoBatches: PickedFile[][] = [];
  readonly missing = new Set<string>();
  /** What `fitForUpload` hands back for a picked file's uri; files not named here come back as they are. */
  readonly fitted = new Map<string, PickedFile>();
  /** The files `fitForUpload` was asked about, in order. */
  readonly fitAsked: string[] = [];

  static file(name: string, content: string | Uint8Array<ArrayBuffer> = 'file-bytes'): PickedFile {
    return { uri: `file:///picked/${name}`, name, blob: new Blob([content]) };
  }

  async pickImage(): Promise<PickedFile | undefined> {
    return this.images.shift();
  }

  async pickMedia(): Promise<PickedFile[]> {
    return this.mediaBatches.shift() ?? [];
  }

  async pickImages(): Promise<PickedFile[]> {
    return this.imageBatches.shift() ?? [];
  }

  async pickVideos(): Promise<PickedFile[]> {
    return this.videoBatches.shift() ?? [];
  }

  async exists(file: PickedFile): Promise<boolean> {
    return !this.missing.has(file.uri);
  }

  async fitForUpload(file: PickedFile): Promise<PickedFile> {
    this.fitAsked.push(file.name);
    return this.fitted.get(file.uri) ?? file;
  }
}
