export type {
  AspectRatioPreset,
  CroppedImage,
  CropSettings,
  CropTraits,
  ImageCropper,
  ImagePicker,
  PickedImage,
} from './image_picker';
