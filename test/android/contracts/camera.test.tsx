// The camera port on Android: expo-image-picker's JavaScript over the camera app.
import { camera } from '@/platform/camera';
import { files } from '@/platform/files';
import { device, imagePicker } from '../native_stand_ins';

beforeEach(() => device.reset());

describe('camera adapter (Android)', () => {
  test('a picture taken comes back as a file the files port can read', async () => {
    // Given the driver takes a picture
    imagePicker.pictures.push(new Uint8Array([0xff, 0xd8, 0xff]));

    // When the app asks for one
    const uri = await camera.takePicture({ quality: 0.5 });

    // Then the camera was asked for a back-camera image at that quality, and the file is there
    expect(imagePicker.launches.at(-1)).toMatchObject({ mediaTypes: ['images'], cameraType: 'back', quality: 0.5 });
    expect(uri).toMatch(/^file:\/\//);
    expect(Array.from(await files.readFile(uri ?? ''))).toEqual([0xff, 0xd8, 0xff]);
  });

  test('a cancelled camera gives no picture', async () => {
    expect(await camera.takePicture()).toBeNull();
  });
});
