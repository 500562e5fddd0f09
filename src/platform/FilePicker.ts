import type { PickedFile } from './PickedFile';

/** The device's picker for pictures and videos, and a check that a picked file is still there. */
export interface FilePicker {
  /** One image; undefined when the user cancels. */
  pickImage(): Promise<PickedFile | undefined>;
  /** Several images or videos; empty when the user cancels. */
  pickMedia(): Promise<PickedFile[]>;
  exists(file: PickedFile): Promise<boolean>;
}
