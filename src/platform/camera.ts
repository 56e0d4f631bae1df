import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { chooseFiles } from './file-input';
import { isNative } from './runtime';

/** A photo just taken: its bytes and the path (or name) the camera gave it. */
export interface TakenPhoto {
  blob: Blob;
  path: string;
}

/** Takes one photo with the camera, at full size; undefined when the student cancels. */
export interface CameraService {
  takePhoto(): Promise<TakenPhoto | undefined>;
}

/** Browser: a file input asking for the camera (phones open it; desktops offer a file). */
export function browserCamera(): CameraService {
  return {
    async takePhoto() {
      const [file] = await chooseFiles({ accept: 'image/*', capture: true });
      return file ? { blob: file, path: file.name } : undefined;
    },
  };
}

const deviceCamera: CameraService = {
  async takePhoto() {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: false,
      });
    } catch {
      return undefined; // cancelled, or no camera permission
    }
    if (!photo.webPath) return undefined;
    const blob = await (await fetch(photo.webPath)).blob();
    return { blob, path: photo.path ?? `${photo.webPath}.${photo.format}` };
  },
};

let current: CameraService | undefined;
export const camera = (): CameraService => (current ??= isNative() ? deviceCamera : browserCamera());
