import type { AppNavigator } from '../../app/navigator';
import { CropPage } from './crop_page';
import type { CroppedImage, CropSettings, ImageCropper, PickedImage } from './image_picker';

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
