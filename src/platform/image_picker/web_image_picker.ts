import type { ImagePicker, PickedImage } from './image_picker';

/**
 * How long after the page gets the focus back a pick counts as abandoned, for browsers that don't
 * report a cancelled file dialog. A chosen file is reported well within it.
 */
export const abandonedPickDelayMs = 1000;

/** The picture of a chosen file, held as an object URL until it is released. */
export function objectUrlImage(file: Blob): PickedImage {
  const url = URL.createObjectURL(file);
  let released = false;
  return {
    url,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}

/** The browser's gallery: a file chooser limited to pictures. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(): Promise<PickedImage | undefined> {
    const doc = this.doc;
    const view = doc.defaultView;
    // A chooser opens only close to a tap; one that can't open would never answer.
    const activation = (view?.navigator as { userActivation?: { isActive: boolean } } | undefined)
      ?.userActivation;
    if (activation && !activation.isActive) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      let done = false;
      let abandonTimer: ReturnType<typeof setTimeout> | undefined;
      const onFocus = () => {
        clearTimeout(abandonTimer);
        abandonTimer = setTimeout(() => finish(undefined), abandonedPickDelayMs);
      };
      const finish = (file: File | undefined) => {
        if (done) return;
        done = true;
        clearTimeout(abandonTimer);
        view?.removeEventListener('focus', onFocus);
        input.remove();
        // A file of another kind can't be framed; it counts as nothing picked.
        resolve(file && file.type.startsWith('image/') ? objectUrlImage(file) : undefined);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      doc.body.appendChild(input);
      input.click();
      // Registered after the click, so the focus the page still has doesn't count as a return.
      setTimeout(() => {
        if (!done) view?.addEventListener('focus', onFocus);
      }, 0);
    });
  }
}
