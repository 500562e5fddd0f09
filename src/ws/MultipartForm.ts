import type { PickedFile } from '../platform/PickedFile';

const OCTET_STREAM = 'application/octet-stream';

interface FilePart {
  readonly name: string;
  readonly file: PickedFile;
}

/**
 * The fields and files of one multipart POST. Text fields go on the wire first and files after them,
 * each group in the order added, whatever order the calls came in; a name may carry several files.
 */
export class MultipartForm {
  private readonly fields: (readonly [string, string])[] = [];
  private readonly files: FilePart[] = [];

  text(name: string, value: string): this {
    this.fields.push([name, value]);
    return this;
  }

  file(name: string, picked: PickedFile): this {
    this.files.push({ name, file: picked });
    return this;
  }

  /** Builds the body with the running platform's FormData, so its fetch chooses the boundary. */
  toFormData(): FormData {
    const formData = new FormData();
    for (const [name, value] of this.fields) formData.append(name, value);
    for (const { name, file } of this.files) formData.append(name, asOctetStream(file), file.name);
    return formData;
  }
}

/**
 * The server is told every file is application/octet-stream, whatever the picker guessed.
 *
 * A standard Blob (the browser's picked File, Node's Blob in tests) is re-typed by slicing, which copies
 * nothing. A phone's expo-file-system File is no instance of the global Blob: Expo's FormData keeps such an
 * object as it is and its fetch writes the part from the object's `name`, `type` and `bytes()`, ignoring
 * the file name given to `append`. Slicing it would build a React Native Blob from bytes, which React
 * Native refuses, so it is handed over through a view that carries the name and type we want.
 */
function asOctetStream(picked: PickedFile): Blob {
  if (picked.blob instanceof Blob) {
    const blob = picked.blob;
    return blob.type === OCTET_STREAM ? blob : blob.slice(0, blob.size, OCTET_STREAM);
  }
  // Typed apart from Blob so that the check above does not narrow it away.
  const blob: Pick<Blob, 'size' | 'bytes' | 'arrayBuffer'> = picked.blob;
  const view = {
    name: picked.name,
    type: OCTET_STREAM,
    size: blob.size,
    bytes: () => blob.bytes(),
    arrayBuffer: () => blob.arrayBuffer(),
  };
  // Only these members are read on that path; this is not a full Blob.
  return view as unknown as Blob;
}
