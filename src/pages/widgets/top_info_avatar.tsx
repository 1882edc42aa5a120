import { useMediaMetrics } from '../../app/build_context';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { AvatarImage } from './avatar_source';
import { ShadowText } from './shadow_text';

export interface TopInfoAvatarProps {
  /** Web address of the avatar; the default picture when absent or empty. */
  avatarUrl?: string | null;
  /** The name shown, already shortened by the screen. */
  text?: string | null;
  /** The id of the element holding the name, for a control that is named by it. */
  textId?: string;
}

/** The home screen's name plate: the round avatar sticking out at its left and the child's name. */
export function TopInfoAvatar({ avatarUrl, text, textId }: TopInfoAvatarProps) {
  const { width } = useMediaMetrics();
  const border = sizes.width(5);
  return (
    <div style={{ position: 'relative', width: 0.31 * width, flex: 'none' }}>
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
          left: -sizes.width(10),
          right: sizes.width(10),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            height: '100%',
            aspectRatio: '1',
            flex: 'none',
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `${border}px solid #EAD6AD`,
            background: '#EAD6AD',
            boxShadow: '0 3px 3px rgba(0, 0, 0, 0.45)',
            overflow: 'hidden',
          }}
        >
          <AvatarImage value={avatarUrl} />
        </div>
        <div id={textId} style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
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
