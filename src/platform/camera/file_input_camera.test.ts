/** @jest-environment jsdom */
import { FileInputCamera } from './file_input_camera';

// jsdom has no blob URLs; the browser answers one per file.
const urls = new Map<string, Blob>();
// Each blob is kept under a URL numbered by the count so far, blob:test/0 first, so a test can
// look up which file an answered URL stands for.
URL.createObjectURL = (blob: Blob) => {
  const url = `blob:test/${urls.size}`;
  urls.set(url, blob);
  return url;
};

function openedInput(): HTMLInputElement {
  // The camera appends its input to the document before takePicture returns, so it is found here
  // without awaiting the promise.
  const input = document.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('No file input was opened');
  return input;
}

function choose(input: HTMLInputElement, files: File[], event: 'change' | 'cancel' = 'change'): void {
  // The files setter takes only a FileList, so an own property holding a plain array shadows it.
  // It must be in place before the event, whose handler reads files[0] at once.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event(event));
}

describe('the browser camera', () => {
  test('asks for a picture from the rear camera and answers its blob URL', async () => {
    const picture = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
    const taken = new FileInputCamera().takePicture();
    const input = openedInput();
    expect({ accept: input.accept, capture: input.getAttribute('capture') }).toEqual({ accept: 'image/*', capture: 'environment' });
    choose(input, [picture]);
    const url = await taken;
    expect(url).not.toBeNull();
    expect(urls.get(url ?? '')).toBe(picture);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  test.each(['change', 'cancel'] as const)('answers null when the driver closes the chooser (%s)', async (event) => {
    const taken = new FileInputCamera().takePicture();
    // With an empty list files[0] is undefined, so either event resolves the promise with null.
    choose(openedInput(), [], event);
    await expect(taken).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  test('refuses a file that is not a picture', async () => {
    const taken = new FileInputCamera().takePicture();
    choose(openedInput(), [new File(['x'], 'notes.txt', { type: 'text/plain' })]);
    await expect(taken).rejects.toThrow('The chosen file is not a picture (text/plain).');
  });
});
