import { assetUrl } from '../../themes/images';

export interface HomeProgressProps {
  /** Filled share of the track, in percent. */
  percent: number;
  /** Split marks drawn from the left, one per boundary between two units. */
  markerCount: number;
  /** The level shown at the bar's left end. */
  label?: string | null;
}

const trackWidth = 118;
const markPitch = 15;
export const maxMarkers = 7;

function clamp(value: number, low: number, high: number): number {
  if (!Number.isFinite(value)) return low;
  return Math.min(high, Math.max(low, value));
}

/** The level and the units passed in it, in fixed logical pixels whatever the screen. */
export function HomeProgress({ percent, markerCount, label }: HomeProgressProps) {
  // A backend count past the last unit of a level would otherwise draw the fill off the track.
  const fill = (trackWidth * clamp(percent, 0, 100)) / 100;
  const marks = Math.floor(clamp(markerCount, 0, maxMarkers));
  return (
    <div
      role="meter"
      lang="en"
      aria-label={`Level ${label ?? '0'}`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={clamp(percent, 0, 100)}
      style={{ position: 'relative', width: 150, height: 30, flex: 'none' }}
    >
      <img
        src={assetUrl('res/images/bg_progress.png')}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: 150, height: 30 }}
      />
      <span
        style={{
          position: 'absolute',
          left: 9,
          top: 4,
          color: '#FFFFFF',
          fontSize: 18,
          lineHeight: 1,
          fontFamily: 'Linotte, Nunito, sans-serif',
        }}
      >
        {label ?? '0'}
      </span>
      <div style={{ position: 'absolute', left: 30, top: 8, width: fill, height: 11.5 }}>
        {fill > 0 && (
          <img
            data-testid="progress-fill"
            src={assetUrl('res/images/ic_progress.png')}
            alt=""
            draggable={false}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', borderRadius: 20 }}
          />
        )}
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          {Array.from({ length: marks }, (_, i) => (
            <img
              key={i}
              data-testid="progress-mark"
              src={assetUrl('res/images/ic_split.png')}
              alt=""
              draggable={false}
              style={{ width: 2, height: 11, marginLeft: markPitch - 2, flex: 'none' }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
