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
  exists(file: PickedFile): Promise<boolean>;
}
