import type { PickedFile } from '../platform/PickedFile';
import { MultipartForm } from './MultipartForm';

/**
 * On phones the form goes through React Native's FormData (with Expo's patch, as the app runs it) and
 * React Native's XMLHttpRequest, which hands the native network stack the list of parts that
 * convertRequestBody makes: text parts as strings, file parts as paths that the phone streams from disk
 * with the part headers given. Both run here for real (jest-expo stubs the patch out, so it is taken
 * from the package directly); only the native half that writes the bytes is not here.
 */
type FormDataClass = typeof FormData;
const ReactNativeFormData = jest.requireActual<{ default: FormDataClass }>(
  'react-native/Libraries/Network/FormData',
).default;
jest
  .requireActual<{ installFormDataPatch: (formData: FormDataClass) => void }>('expo/src/winter/FormData')
  .installFormDataPatch(ReactNativeFormData);
const convertRequestBody = jest.requireActual<{ default: (body: unknown) => { formData?: unknown } }>(
  'react-native/Libraries/Network/convertRequestBody',
).default;

/** A picked phone file: its path, and a blob that must never be read (the phone streams the path). */
function phonePick(pickedName: string, pathName: string): PickedFile {
  const unread = {
    get size(): number {
      throw new Error('the file was read into memory');
    },
  };
  return { uri: `file:///cache/ImagePicker/${pathName}`, name: pickedName, blob: unread as unknown as Blob };
}

function partsSentOnAPhone(form: MultipartForm): unknown {
  const nodeFormData = globalThis.FormData;
  globalThis.FormData = ReactNativeFormData;
  try {
    return convertRequestBody(form.toFormData()).formData;
  } finally {
    globalThis.FormData = nodeFormData;
  }
}

describe('a multipart form on a phone', () => {
  it('sends the text fields first, then each file from its path under the picked name as octet-stream', () => {
    const form = new MultipartForm()
      .file('media[]', phonePick('beach.jpg', '3F2A-11.jpeg'))
      .text('user_id', '7')
      .file('media[]', phonePick('dinner.jpg', '9C0B-42.jpeg'))
      .text('business_name', 'Zoë Spa');

    expect(partsSentOnAPhone(form)).toEqual([
      {
        fieldName: 'user_id',
        string: '7',
        headers: { 'content-disposition': 'form-data; name="user_id"' },
      },
      {
        fieldName: 'business_name',
        string: 'Zoë Spa',
        headers: { 'content-disposition': 'form-data; name="business_name"' },
      },
      {
        fieldName: 'media[]',
        uri: 'file:///cache/ImagePicker/3F2A-11.jpeg',
        name: 'beach.jpg',
        type: 'application/octet-stream',
        headers: {
          'content-disposition': 'form-data; name="media[]"; filename="beach.jpg"',
          'content-type': 'application/octet-stream',
        },
      },
      {
        fieldName: 'media[]',
        uri: 'file:///cache/ImagePicker/9C0B-42.jpeg',
        name: 'dinner.jpg',
        type: 'application/octet-stream',
        headers: {
          'content-disposition': 'form-data; name="media[]"; filename="dinner.jpg"',
          'content-type': 'application/octet-stream',
        },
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
