import { describeError, logger } from '../../utils/log';
import type { ImagePicker, PickedImage } from './image_picker';

/** The device's own gallery, through the camera plugin. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | undefined> {
    try {
      // The plugin is fetched with the first pick: only the profile picture needs it.
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
        correctOrientation: true,
      });
      const url = results[0]?.webPath;
      // The plugin owns the file it hands over; there is nothing of ours to release.
      return url ? { url, release() {} } : undefined;
    } catch (error) {
      // Backing out and a refused permission both reject; either way nothing was picked.
      logger.info(`Gallery pick ended without a picture: ${describeError(error)}`);
      return undefined;
    }
  }
}
