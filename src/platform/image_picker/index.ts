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
