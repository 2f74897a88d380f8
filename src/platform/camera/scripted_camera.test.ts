/*
 * Checks the Node camera against its queue of scripted answers, and the helper that reads a
 * picker's result. `camera` and `scriptedCamera` are the same object, so answers queued on one
 * come out of the other.
 */
import type { ImagePickerResult } from 'expo-image-picker';

import { camera } from '.';
import { pictureFrom } from './picker_result';
import { scriptedCamera } from './scripted_camera';

describe('the Node camera', () => {
  // The queue and request log outlive a test, so leftovers would reach the next one.
  afterEach(() => scriptedCamera.reset());

  test('answers the scripted pictures in order, null for a cancelled one', async () => {
    // Given a picture and then a cancelled capture
    scriptedCamera.script('/tmp/photo.jpg', null);
    // When the camera is used twice
    const first = await camera.takePicture({ quality: 0.08 });
    const second = await camera.takePicture();
    // Then each answer comes back in turn and the requests are kept
    expect([first, second]).toEqual(['/tmp/photo.jpg', null]);
    // The second call passed no options, so the default empty object is logged.
    expect(scriptedCamera.requests).toEqual([{ quality: 0.08 }, {}]);
  });

  test('a scripted failure rejects, and so does a capture nobody scripted', async () => {
    scriptedCamera.script(new Error('camera unavailable'));
    await expect(camera.takePicture()).rejects.toThrow('camera unavailable');
    // The rejected capture already took the error off the queue, which is now empty.
    await expect(camera.takePicture()).rejects.toThrow('no picture scripted');
  });
});

describe('pictureFrom', () => {
  test('a cancelled pick has no picture', () => {
    expect(pictureFrom({ canceled: true, assets: null })).toBeNull();
  });

  test('a pick answers its first asset', () => {
    const result: ImagePickerResult = { canceled: false, assets: [{ uri: 'file:///cache/a.jpg', width: 1, height: 1 }] };
    expect(pictureFrom(result)).toBe('file:///cache/a.jpg');
  });
});
