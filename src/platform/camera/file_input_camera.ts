// The browser's camera: a file input that asks for the rear camera, as
// expo-image-picker's web build opens one, without the picker's other modes
// (library, video, several files) bundled into the start.
import type { CameraPort } from './types';

export class FileInputCamera implements CameraPort {
  takePicture(): Promise<string | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise<string | null>((resolve, reject) => {
      const settle = () => {
        input.remove();
        const file = input.files?.[0];
        if (file === undefined) resolve(null);
        else if (!file.type.startsWith('image/')) reject(new Error(`The chosen file is not a picture (${file.type || 'no type'}).`));
        else resolve(URL.createObjectURL(file));
      };
      input.addEventListener('change', settle, { once: true });
      input.addEventListener('cancel', settle, { once: true });
      input.click();
    });
  }
}
