import { logger } from '../../utils/log';
import { useScreenScale } from '../../app/build_context';
import { memo, useEffect, useState, type CSSProperties } from 'react';
import { useRouteCovered } from '../../app/navigator';
import { flareCache, FlareActor } from '../../platform/flare';
import { assetUrl, dog, dogImage } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { NetworkImage } from './network_image';

export interface DogWidgetProps {
  /** Height of the pet area in design units (850 at home and in the shop, 700 in the games). */
  size: number;
  /** The pet's age, which picks its pictures; no pet is drawn without one. */
  age?: number | null;
  /** Web address of the picture of the worn clothes. */
  urlClothes?: string | null;
  /** Web address of the picture of the worn accessory. */
  urlAccessory?: string | null;
}

// Files that could not be loaded are not asked for again: an age without an animation would
// otherwise be fetched anew at every build of every pet area.
const missingFiles = new Set<string>();

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function Pet({ age }: { age: number }) {
  const file = dog(age);
  const [animated, setAnimated] = useState(() => flareCache.isCached(file));
  const [stillMissing, setStillMissing] = useState(false);
  // Home, the shop and the games stay mounted under the pages opened over them.
  const covered = useRouteCovered();

  useEffect(() => {
    if (animated || missingFiles.has(file)) return;
    let live = true;
    flareCache.load(file).then(
      () => {
        if (live) setAnimated(true);
      },
      (error: unknown) => {
        missingFiles.add(file);
        logger.error(`pet animation ${file}: ${String(error)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [file, animated]);

  if (animated) {
    return (
      <div style={layer}>
        <FlareActor file={file} animation="Untitled" fit="fitHeight" label="Chú chó" paused={covered} />
      </div>
    );
  }
  if (stillMissing) return null;
  return (
    <div style={layer}>
      <img
        src={assetUrl(dogImage(age))}
        alt="Chú chó"
        draggable={false}
        style={{ maxWidth: '100%', maxHeight: '100%' }}
        onError={() => setStillMissing(true)}
      />
    </div>
  );
}

function Worn({ url, alt, height }: { url: string | null | undefined; alt: string; height: number }) {
  if (!url) return null;
  return (
    <div style={layer}>
      <NetworkImage src={url} alt={alt} style={{ height, width: 'auto', maxWidth: 'none', flex: 'none' }} />
    </div>
  );
}

/**
 * The pet dog of its age, animated once its animation is loaded (its still picture until then),
 * with the worn clothes and accessory over it at the full height of the area.
 */
// Memoised: the game pages re-render every second for their countdown, and the pet's props
// do not change with it.
export const DogWidget = memo(function DogWidget({ size, age, urlClothes, urlAccessory }: DogWidgetProps) {
  useScreenScale();
  const height = sizes.height(size);
  return (
    <div style={{ position: 'relative', width: '100%', height, overflow: 'hidden' }}>
      {age != null && <Pet key={age} age={age} />}
      <Worn url={urlClothes} alt="Quần áo" height={height} />
      <Worn url={urlAccessory} alt="Phụ kiện" height={height} />
    </div>
  );
});
