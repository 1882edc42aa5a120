import type { CroppedImage, CropSettings, ImageCropper, ImagePicker, PickedImage } from './image_picker';

/** A picked picture that records whether it was released. */
export class FakePickedImage implements PickedImage {
  released = false;
  constructor(readonly url = 'blob:picked-1') {}
  release(): void {
    this.released = true;
  }
}

/** Answers each pick from its queue (nothing once it is empty) and counts the picks. */
export class FakeImagePicker implements ImagePicker {
  picks = 0;
  constructor(readonly answers: Array<PickedImage | undefined> = []) {}
  pickImage(): Promise<PickedImage | undefined> {
    this.picks += 1;
    return Promise.resolve(this.answers.shift());
  }
}

/** Answers each crop from its queue (nothing once it is empty) and records what it was asked. */
export class FakeImageCropper implements ImageCropper {
  readonly calls: Array<{ source: PickedImage; settings: CropSettings }> = [];
  constructor(readonly answers: Array<CroppedImage | undefined> = []) {}
  cropImage(source: PickedImage, settings: CropSettings): Promise<CroppedImage | undefined> {
    this.calls.push({ source, settings });
    return Promise.resolve(this.answers.shift());
  }
}

/** A cropped picture as the cropper hands it over. */
export function fakeCroppedImage(path = 'blob:cropped-1', bytes = 'PNG-BYTES'): CroppedImage {
  return { path, file: new Blob([bytes], { type: 'image/jpeg' }) };
}
