const OCTET_STREAM = 'application/octet-stream';

/**
 * What a file part is sent from: phones stream it from `uri`, the browser sends `blob`. The file picker's
 * `PickedFile` is one; it is declared here so that the client imports nothing of the platform above it.
 */
export interface UploadFile {
  readonly uri: string;
  readonly name: string;
  readonly blob: Blob;
}

interface FilePart {
  readonly name: string;
  readonly file: UploadFile;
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

  file(name: string, picked: UploadFile): this {
    this.files.push({ name, file: picked });
    return this;
  }

  get hasFiles(): boolean {
    return this.files.length > 0;
  }

  /**
   * Builds the body with the running platform's FormData, so that its XMLHttpRequest chooses the
   * boundary and writes the parts in the order appended.
   */
  toFormData(): FormData {
    const formData = new FormData();
    const onPhone = isReactNativeFormData(formData);
    for (const [name, value] of this.fields) formData.append(name, value);
    for (const { name, file } of this.files) {
      if (onPhone) {
        // React Native's XHR hands a { uri, name, type } part to the phone's network stack, which
        // streams the file from its path: a large video is never read into JavaScript memory.
        const part = { uri: file.uri, name: file.name, type: OCTET_STREAM };
        formData.append(name, part as unknown as Blob);
      } else {
        formData.append(name, asOctetStream(file.blob), file.name);
      }
    }
    return formData;
  }
}

/** React Native's FormData is the one that lists its parts for the native network stack. */
function isReactNativeFormData(formData: FormData): boolean {
  return typeof (formData as { getParts?: unknown }).getParts === 'function';
}

/**
 * The server is told every file is application/octet-stream, whatever the picker guessed. A Blob (the
 * browser's picked File, Node's Blob in tests) is re-typed by slicing, which copies nothing.
 */
function asOctetStream(blob: Blob): Blob {
  return blob.type === OCTET_STREAM ? blob : blob.slice(0, blob.size, OCTET_STREAM);
}
