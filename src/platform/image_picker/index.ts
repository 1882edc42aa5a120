import { Capacitor } from '@capacitor/core';
import type { AppNavigator } from '../../app/navigator';
import { CapacitorImagePicker } from './capacitor_image_picker';
import type { ImageCropper, ImagePicker } from './image_picker';
import { NavigatorImageCropper } from './navigator_image_cropper';
import { WebImagePicker } from './web_image_picker';

export type {
  AspectRatioPreset,
  CroppedImage,
  CropSettings,
  ImageCropper,
  ImagePicker,
  PickedImage,
} from './image_picker';
export { CapacitorImagePicker } from './capacitor_image_picker';
export { NavigatorImageCropper } from './navigator_image_cropper';
export { WebImagePicker } from './web_image_picker';

/** The gallery of the platform the app runs on. */
export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
}

/** The cropper, shown as a page of `navigator`. */
export function createImageCropper(navigator: Pick<AppNavigator, 'push'>): ImageCropper {
  return new NavigatorImageCropper(navigator, Capacitor.getPlatform());
}
