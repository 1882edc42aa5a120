import { lazy } from 'react';
import type { AppNavigator } from '../../app/navigator';
import type {
  CroppedImage,
  CropSettings,
  CropTraits,
  ImageCropper,
  PickedImage,
} from '../../platform/image_picker/image_picker';

// Fetched with the first crop (the cropping library is large): only the profile picture needs it.
const CropPage = lazy(() => import('./crop_page').then((m) => ({ default: m.CropPage })));

/**
 * The cropper as a full page of the app's own, over whatever is showing. The composition root makes
 * it with the navigator, and the platform's services hand it the traits of their platform.
 */
export class NavigatorImageCropper implements ImageCropper {
  constructor(
    private readonly navigator: Pick<AppNavigator, 'push'>,
    private readonly traits: CropTraits,
  ) {}

  cropImage(source: PickedImage, settings: CropSettings): Promise<CroppedImage | undefined> {
    return this.navigator.push<CroppedImage>(() => (
      <CropPage source={source.url} settings={settings} traits={this.traits} />
    ));
  }
}
