import type { PickedFile } from './PickedFile';

/** The device's picker for pictures and videos, and a check that a picked file is still there. */
export interface FilePicker {
  /** One image; undefined when the user cancels. */
  pickImage(): Promise<PickedFile | undefined>;
  /** Several images or videos; empty when the user cancels. */
  pickMedia(): Promise<PickedFile[]>;
  /** Several images, in the order the picker gives them; empty when the user cancels. */
  pickImages(): Promise<PickedFile[]>;
  /** Several videos, in the order the picker gives them; empty when the user cancels. */
  pickVideos(): Promise<PickedFile[]>;
  /** Whether a picked file can still be read (it may have been deleted or moved since it was picked). */
  exists(file: PickedFile): Promise<boolean>;
  /**
   * A picture made ready for upload: scaled down to `UPLOAD_PICTURE_SIDE` as a JPEG when it is larger,
   * else the picked file itself (also when it cannot be decoded: the service then says what it is).
   */
  fitForUpload(file: PickedFile): Promise<PickedFile>;
}
