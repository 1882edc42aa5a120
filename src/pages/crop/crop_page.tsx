import { Check, X } from 'lucide-react';
import { useRef, useState, type CSSProperties } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
// Its styles as a file of the app: the page's policy allows no style element written at run time.
import 'react-easy-crop/react-easy-crop.css';
import { useAppEnvironment } from '../../app/build_context';
import { useRoute } from '../../app/navigator';
import { argb } from '../../themes/colors';
import { logger } from '../../utils/log';
import { overlayStore } from '../../utils/overlay';
import {
  cropToBlob,
  offeredPresets,
  presetRatio,
  type CropArea,
} from '../../platform/image_picker/crop_image';
import type {
  AspectRatioPreset,
  CroppedImage,
  CropSettings,
  CropTraits,
} from '../../platform/image_picker/image_picker';

const presetLabels: Record<AspectRatioPreset, string> = {
  square: '1:1',
  original: 'Original',
  ratio4x3: '4:3',
  ratio16x9: '16:9',
};

export interface CropPageProps {
  /** The picture to frame. */
  source: string;
  settings: CropSettings;
  /** What the platform's cropper does with the settings. */
  traits: CropTraits;
  /** Makes the cropped file; drawn on a canvas unless a test gives its own. */
  crop?: (url: string, area: CropArea) => Promise<Blob>;
}

/**
 * The full page where the user frames a picture: the toolbar with cancel, title and done, the picture
 * with its frame (drag to move, pinch or scroll to zoom), and the frame presets. Closes with the
 * cropped picture, or with nothing on cancel and on the back key. A file that is no picture closes
 * it at once with nothing, after the app's error text.
 */
export function CropPage({ source, settings, traits, crop = cropToBlob }: CropPageProps) {
  const route = useRoute();
  const { s } = useAppEnvironment();
  const ui = settings.android;
  const [pictureRatio, setPictureRatio] = useState<number>();
  const [preset, setPreset] = useState<AspectRatioPreset>(ui.initAspectRatio);
  const [position, setPosition] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  const area = useRef<CropArea | undefined>(undefined);
  const refused = useRef(false);

  const presets = pictureRatio !== undefined ? offeredPresets(settings, traits, pictureRatio) : [];
  const active = presets.includes(preset) ? preset : presets[0];
  const aspect = pictureRatio !== undefined && active ? presetRatio(active, pictureRatio) : 1;
  const ready = pictureRatio !== undefined;

  // A picture the browser can't draw would leave nothing to frame and Done off for good.
  const unreadable = (why: string) => {
    if (refused.current) return;
    refused.current = true;
    logger.error(`Picture to crop not readable: ${why}`);
    overlayStore.showSnackBar(s.error);
    route.pop();
  };

  const done = async () => {
    const framed = area.current;
    if (!framed || busy) return;
    setBusy(true);
    try {
      const file = await crop(source, framed);
      const result: CroppedImage = { path: URL.createObjectURL(file), file };
      route.pop(result);
    } catch (error) {
      // The page stays, so the user can try again or back out.
      logger.error(error);
      setBusy(false);
    }
  };

  const widget = argb(ui.toolbarWidgetColor);
  const toolButton: CSSProperties = {
    flex: 'none',
    width: 48,
    height: 48,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: widget,
    cursor: 'pointer',
  };

  return (
    <div
      data-testid="crop-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <header
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 56,
          padding: '0 4px',
          paddingTop: 'env(safe-area-inset-top)',
          background: argb(ui.toolbarColor),
          color: widget,
        }}
      >
        <button type="button" aria-label="Cancel" style={toolButton} onClick={() => route.pop()}>
          <X size={26} aria-hidden />
        </button>
        <h1 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 600, fontFamily: 'sans-serif' }}>
          {ui.toolbarTitle}
        </h1>
        <button
          type="button"
          aria-label="Done"
          disabled={!ready || busy}
          style={{ ...toolButton, opacity: !ready || busy ? 0.5 : 1 }}
          onClick={() => void done()}
        >
          <Check size={26} aria-hidden />
        </button>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Cropper
          disableAutomaticStylesInjection
          image={source}
          crop={position}
          zoom={zoom}
          aspect={aspect}
          maxZoom={5}
          onCropChange={setPosition}
          onZoomChange={setZoom}
          onCropComplete={(_percent: Area, pixels: Area) => {
            area.current = pixels;
          }}
          onMediaLoaded={(media) => {
            if (media.naturalWidth > 0 && media.naturalHeight > 0) {
              setPictureRatio(media.naturalWidth / media.naturalHeight);
            } else unreadable('it has no size');
          }}
          mediaProps={{ alt: 'Ảnh đại diện mới', onError: () => unreadable('it did not load') }}
        />
      </div>
      {!ui.lockAspectRatio && presets.length > 1 && (
        <div
          role="radiogroup"
          aria-label="Aspect ratio"
          style={{
            flex: 'none',
            display: 'flex',
            justifyContent: 'space-evenly',
            padding: '12px 8px',
            paddingBottom: 'max(12px, env(safe-area-inset-bottom))',
            background: '#111',
          }}
        >
          {presets.map((option) => {
            const checked = option === active;
            return (
              <button
                key={option}
                type="button"
                role="radio"
                aria-checked={checked}
                onClick={() => setPreset(option)}
                style={{
                  minWidth: 64,
                  padding: '8px 10px',
                  border: 'none',
                  borderBottom: `3px solid ${checked ? argb(ui.toolbarColor) : 'transparent'}`,
                  background: 'transparent',
                  color: checked ? '#fff' : '#aaa',
                  fontSize: 16,
                  fontFamily: 'sans-serif',
                  cursor: 'pointer',
                }}
              >
                {presetLabels[option]}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
