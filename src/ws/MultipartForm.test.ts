import type { PickedFile } from '../platform/PickedFile';
import { parseMultipart } from '../test/parseMultipart';
import { MultipartForm } from './MultipartForm';

/**
 * On phones the form goes through React Native's FormData with Expo's patch, and Expo's fetch turns it
 * into bytes with its own encoder. Both run here for real (jest-expo stubs the patch out, so it is taken
 * from the package directly); only the native file is played by an object shaped like expo-file-system's
 * File: no Blob subclass, with its own name and a type guessed from the extension.
 */
type FormDataClass = typeof FormData;
const ReactNativeFormData = jest.requireActual<{ default: FormDataClass }>(
  'react-native/Libraries/Network/FormData',
).default;
jest
  .requireActual<{ installFormDataPatch: (formData: FormDataClass) => void }>('expo/src/winter/FormData')
  .installFormDataPatch(ReactNativeFormData);
const { convertFormDataAsync } = jest.requireActual<{
  convertFormDataAsync: (formData: FormData) => Promise<{ body: Uint8Array; boundary: string }>;
}>('expo/src/winter/fetch/convertFormData');

class PhoneFile {
  readonly type = 'image/jpeg';
  constructor(
    readonly name: string,
    private readonly content: Uint8Array,
  ) {}
  get size(): number {
    return this.content.length;
  }
  async bytes(): Promise<Uint8Array> {
    return this.content;
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    return Uint8Array.from(this.content).buffer;
  }
}

function phonePick(pickedName: string, pathName: string, content: string): PickedFile {
  const file = new PhoneFile(pathName, new TextEncoder().encode(content));
  return { uri: `file:///cache/ImagePicker/${pathName}`, name: pickedName, blob: file as unknown as Blob };
}

async function encodeAsOnAPhone(form: MultipartForm) {
  const nodeFormData = globalThis.FormData;
  globalThis.FormData = ReactNativeFormData;
  try {
    const { body, boundary } = await convertFormDataAsync(form.toFormData());
    return parseMultipart(Buffer.from(body), `multipart/form-data; boundary=${boundary}`);
  } finally {
    globalThis.FormData = nodeFormData;
  }
}

describe('a multipart form on a phone', () => {
  it("Expo's fetch writes the picked name and application/octet-stream for every file", async () => {
    const form = new MultipartForm()
      .file('media[]', phonePick('beach.jpg', '3F2A-11.jpeg', 'first'))
      .text('user_id', '7')
      .file('media[]', phonePick('dinner.jpg', '9C0B-42.jpeg', 'second'))
      .text('business_name', 'Zoë Spa');

    expect(await encodeAsOnAPhone(form)).toEqual([
      { name: 'user_id', text: '7' },
      { name: 'business_name', text: 'Zoë Spa' },
      {
        name: 'media[]',
        filename: 'beach.jpg',
        contentType: 'application/octet-stream',
        bytes: Buffer.from('first'),
      },
      {
        name: 'media[]',
        filename: 'dinner.jpg',
        contentType: 'application/octet-stream',
        bytes: Buffer.from('second'),
      },
    ]);
  });
});

describe('a multipart form in the browser', () => {
  it.each([
    { what: 'a typed file is re-typed as application/octet-stream', type: 'image/png' },
    { what: 'an untyped file is typed application/octet-stream', type: '' },
    { what: 'an application/octet-stream file is kept', type: 'application/octet-stream' },
  ])('$what, under the picked name', async ({ type }) => {
    const picked: PickedFile = { uri: 'blob:x', name: 'me.png', blob: new Blob(['png-bytes'], { type }) };

    const [part] = new MultipartForm().file('profile_pic', picked).toFormData().getAll('profile_pic');

    expect(part).toBeInstanceOf(File);
    const file = part as File;
    expect([file.name, file.type, await file.text()]).toEqual([
      'me.png',
      'application/octet-stream',
      'png-bytes',
    ]);
  });
});
