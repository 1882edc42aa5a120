/** A picture the user chose from the gallery. */
export interface PickedImage {
  /** An address the WebView can draw: an object URL in the browser, the file's web path on a device. */
  readonly url: string;
  /** Lets go of the memory that holds the picture; called once it is no longer needed. */
  release(): void;
}

/** The device's photo gallery. */
export interface ImagePicker {
  /**
   * One picture, at its full size and quality. Completes with nothing when the user backs out, and
   * also when the gallery can't be opened (a refused permission): the caller treats both alike.
   */
  pickImage(): Promise<PickedImage | undefined>;
}

/** The frames a cropper offers: square, the picture's own ratio, 4:3 and 16:9. */
export type AspectRatioPreset = 'square' | 'original' | 'ratio4x3' | 'ratio16x9';

export interface CropSettings {
  readonly aspectRatioPresets: readonly AspectRatioPreset[];
  /** The look of the cropper's toolbar and how its frame starts (Android and the browser). */
  readonly android: {
    readonly toolbarTitle: string;
    /** ARGB. */
    readonly toolbarColor: number;
    /** ARGB of the toolbar's title and buttons. */
    readonly toolbarWidgetColor: number;
    readonly initAspectRatio: AspectRatioPreset;
    /** When false the user may switch between the presets. */
    readonly lockAspectRatio: boolean;
  };
  readonly ios: {
    /** No frame narrower than this (width / height) is offered. */
    readonly minimumAspectRatio: number;
  };
}

/** The framed part of a picture, as a new file. */
export interface CroppedImage {
  /** Where the cropped picture can be drawn from (an object URL of `file`). */
  readonly path: string;
  readonly file: Blob;
}

/** What the platform's cropper does with the settings. */
export interface CropTraits {
  /** It offers no frame narrower than the settings' iOS minimum (iOS's cropper does). */
  readonly keepsMinimumRatio: boolean;
}

/** Shows a picture for the user to frame. */
export interface ImageCropper {
  /** Completes with the cropped picture, or with nothing when the user backs out. */
  cropImage(source: PickedImage, settings: CropSettings): Promise<CroppedImage | undefined>;
}
