import { fileInputChooser } from '../file-input';
import type { CameraService } from './camera';

/**
 * The browser's camera and pictures: a file input per request; with `capture`
 * the browser may offer its camera, where it has one.
 */
export function createWebCamera(): CameraService {
  const choose = fileInputChooser();
  return {
    takePhoto: () => choose({ accept: 'image/*', camera: true, className: 'image-chooser camera-chooser' }),
    pickImage: () => choose({ accept: 'image/*', className: 'image-chooser' }),
  };
}
