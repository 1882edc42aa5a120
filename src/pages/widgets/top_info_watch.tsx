/*
 * Draws a plate whose background picture sets the height, with an icon and a centred label laid
 * over it, all scaled to the screen.
 */
import { useMediaMetrics } from '../../app/build_context';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { ShadowText } from './shadow_text';

export interface TopInfoWatchProps {
  /** The label shown. */
  text?: string | null;
}

/** The home screen's watch plate: the watch icon and its label. */
export function TopInfoWatch({ text }: TopInfoWatchProps) {
  // The plate takes 0.3 of the screen width, 108 on a 360-pixel screen, and is drawn again when
  // that width changes.
  const { width } = useMediaMetrics();
  // The background stays in normal flow to give the plate its height; the absolute layer stretches
  // over it, and the label gets the width the icon leaves.
  return (
    <div style={{ position: 'relative', width: 0.3 * width, flex: 'none' }}>
      <img
        src={assetUrl('res/images/bg_name.png')}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: sizes.width(20),
          right: sizes.width(20),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <img
          src={assetUrl('res/images/ic_watch.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: sizes.width(100), flex: 'none' }}
        />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <ShadowText
            text={text ?? ''}
            size={sizes.size(45)}
            color={0xffffffff}
            offsetX={0}
            offsetY={0}
            shadowColor={0x73000000}
          />
        </div>
      </div>
    </div>
  );
}
