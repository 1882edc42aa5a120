import type { AppNavigator } from '../../app/navigator';
import { lazy } from 'react';
import type { CroppedImage, CropSettings, ImageCropper, PickedImage } from './image_picker';

// Fetched with the first crop (the cropping library is large): only the profile picture needs it.
const CropPage = lazy(() => import('./crop_page').then((m) => ({ default: m.CropPage })));

/** The cropper as a full page of the app's own, over whatever is showing. */
export class NavigatorImageCropper implements ImageCropper {
  constructor(
    private readonly navigator: Pick<AppNavigator, 'push'>,
    /** "android", "ios" or "web". */
    private readonly platform: string,
  ) {}

  cropImage(source: PickedImage, settings: CropSettings): Promise<CroppedImage | undefined> {
    return this.navigator.push<CroppedImage>(() => (
      <CropPage source={source.url} settings={settings} platform={this.platform} />
    ));
  }
}
