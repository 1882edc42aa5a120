import { assetUrl } from '../../themes/images';

export interface RankProgressProps {
  /** The level shown (the pet's age); each level fills a fifth of the bar. */
  data: number | null | undefined;
  /** The bar's full width in logical pixels. */
  width: number;
}

/** The level bar of the ranking's footer. A level of 5 fills the track; higher ones run past it. */
export function RankProgress({ data, width }: RankProgressProps) {
  const level = typeof data === 'number' && Number.isFinite(data) && data > 0 ? data : 0;
  const filled = (width * level * 20) / 100;
  return (
    <div
      role="progressbar"
      lang="en"
      aria-label="Level"
      aria-valuemin={0}
      aria-valuemax={5}
      aria-valuenow={level}
      style={{
        position: 'relative',
        width,
        height: 12,
        borderRadius: 15,
        backgroundImage: `url("${assetUrl('res/images/ic_progress_bg.png')}")`,
        backgroundSize: '100% 100%',
      }}
    >
      {filled > 0 && (
        <div
          data-testid="rank-progress-filling"
          style={{
            position: 'absolute',
            left: 0.2,
            top: 0.2,
            width: filled,
            height: 10,
            borderRadius: 15,
            backgroundImage: `url("${assetUrl('res/images/ic_progress.png')}")`,
            backgroundSize: 'auto 100%',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }}
        />
      )}
    </div>
  );
}
