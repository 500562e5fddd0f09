import type { PickedFile } from './PickedFile';
// The browser's half by its own file name: jest resolves the bare name to the phones' half.
const { filePicker } = jest.requireActual<typeof import('./filePicker.impl')>('./filePicker.impl.ts');

/** A picked file whose bytes can or cannot be read any more, as a browser File behaves. */
function picked(uri: string, readable: boolean): PickedFile {
  const blob = new Blob(['picture bytes']);
  if (!readable) {
    // What Chromium does with a chosen file that was deleted or moved on the disk since.
    blob.slice = () =>
      ({
        arrayBuffer: () =>
          Promise.reject(new DOMException('A requested file could not be read', 'NotFoundError')),
      }) as unknown as Blob;
  }
  return { uri, name: 'front.jpg', blob };
}

describe("the browser picker's check that a picked file is still there", () => {
  it.each([
    ['a readable chosen file', picked('blob:http://app/1', true), true],
    ['a chosen file that can no longer be read', picked('blob:http://app/2', false), false],
    ['an address that is no chosen file', picked('file:///elsewhere.jpg', true), false],
  ])('%s', async (_case, file, expected) => {
    await expect(filePicker.exists(file)).resolves.toBe(expected);
  });
});
