/** A file chosen with the file picker, ready to be sent in a multipart form. */
export interface PickedFile {
  /** Where it lives: a file:// path on phones, a blob: address in the browser. */
  readonly uri: string;
  /** The base name sent as the part's file name. */
  readonly name: string;
  /**
   * The file's bytes and size: an expo-file-system File on phones, the picked File in the browser. Only the
   * browser sends it; on phones the upload streams the file from `uri` (see `MultipartForm`).
   */
  readonly blob: Blob;
}
