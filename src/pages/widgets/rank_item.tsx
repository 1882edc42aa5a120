/*
 * Draws one row of a ranking from a user's record and a zero-based position, and tells how far
 * apart such rows stand. The position alone picks the colours and decides between a medal and a
 * written number, while the record fills in the avatar, name, level and score. The row and the
 * pitch function both build on `sizes.height(200)` and `rowGap`, so a change to the row's height
 * or margin has to be made in both.
 */
import type { UserResponseData } from '../../models/network/responses/user_response';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import { AvatarImage } from './avatar_source';
import { RankText } from './rank_text';
import { ShadowText } from './shadow_text';

/** What a row reads of a ranked user. */
export type RankedUser = Pick<UserResponseData, 'avatarUser' | 'userPerson' | 'age' | 'totalScore'>;

export interface RankItemProps {
  /**
   * A null `age` is shown as level 1 and a null `totalScore` as 0.
   */
  data: RankedUser;
  /** The place less one: 0 is the first place. */
  index: number;
}

/**
 * Looked up by the zero-based index, so the order is the ranking order, and the length has to
 * match the `index < 3` tests in the row.
 */
const medals = ['res/images/ic_first.png', 'res/images/ic_second.png', 'res/images/ic_third.png'];

/**
 * `top` and `bottom` are the ends of the row's gradient; `shadow` colours the hard edge 2.5 pixels
 * below it.
 */
const podium = { top: '#FD902D', bottom: '#F7AC40', shadow: '#A65740' };
const others = { top: '#3D97F8', bottom: '#60B5FC', shadow: '#2B6EA5' };

/**
 * These are numbers with the alpha in the top byte, as handed to `ShadowText`, unlike the CSS
 * strings above.
 */
const white = 0xffffffff;
const shade = 0x73000000;

/** The gap below each row. */
const rowGap = 10;

/** From one row's top to the next one's: every row has the same height. */
export function rankRowPitch(): number {
  // Worked out at each call because the row height follows the screen. With a row height of 80 the
  // pitch is 90, so the row at index 4 starts 360 below the first.
  return sizes.height(200) + rowGap;
}

/** One row of the weekly or monthly top list: place or medal, avatar, name and level, score. */
export function RankItem({ data, index }: RankItemProps) {
  const place = index + 1;
  const look = index < 3 ? podium : others;
  // The lower bound matters only for a negative index, which gets the podium colours but a written
  // number. Index 2 gives the third medal; index 3 gives none, and "4" is written instead.
  const medal = index >= 0 && index < 3 ? medals[index] : undefined;
  // The columns have fixed widths, and the empty `flex: 1` box takes what is left, which pushes
  // the score to the right edge. The avatar is the lesser of 60 and the row height less 4: a row
  // of 50 gives 46. In the score box the dark plate starts 30 units in and is 220 wide, filling
  // the 250; the bell comes later in the markup, so it is painted over the plate's left end, and
  // the plate's left padding shifts the number away from it.
  return (
    <div
      role="group"
      aria-label={`Hạng ${place}`}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: sizes.height(200),
        marginBottom: rowGap,
        borderRadius: 20,
        background: `linear-gradient(to bottom, ${look.top}, ${look.bottom})`,
        boxShadow: `0 2.5px 0 ${look.shadow}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {medal ? (
        <div
          style={{ width: sizes.width(170), height: sizes.width(170), flex: 'none', alignSelf: 'flex-start' }}
        >
          <img
            src={assetUrl(medal)}
            alt={`Hạng ${place}`}
            draggable={false}
            style={{ display: 'block', height: '100%', margin: '0 auto' }}
          />
        </div>
      ) : (
        <div style={{ width: sizes.width(170), flex: 'none', display: 'flex', justifyContent: 'center' }}>
          <RankText text={String(place)} size={35} />
        </div>
      )}
      <div
        style={{
          // 60 across, but never taller than its row (the row follows the screen's height).
          width: Math.min(60, sizes.height(200) - 4),
          height: Math.min(60, sizes.height(200) - 4),
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '2.5px solid #FFFFFF',
          boxShadow: '0 1.5px 0 rgba(0, 0, 0, 0.45)',
          overflow: 'hidden',
          background: '#FFFFFF',
        }}
      >
        <AvatarImage value={data.avatarUser} />
      </div>
      <div
        style={{
          width: sizes.width(250),
          flex: 'none',
          marginLeft: 5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
        }}
      >
        <ShadowText
          text={Utils.getShortName(data.userPerson, 10)}
          size={sizes.height(50)}
          color={white}
          offsetX={0}
          offsetY={0}
          shadowColor={shade}
        />
        <ShadowText
          text={`Level ${data.age ?? 1}`}
          lang="en"
          size={sizes.height(45)}
          color={white}
          offsetX={0}
          offsetY={0}
          shadowColor={shade}
        />
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          position: 'relative',
          width: sizes.width(250),
          height: sizes.height(80),
          flex: 'none',
          marginRight: 5,
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: sizes.width(30),
            top: (sizes.height(80) - sizes.height(60)) / 2,
            width: sizes.width(220),
            height: sizes.height(60),
            boxSizing: 'border-box',
            borderRadius: 20,
            background: 'rgba(0, 0, 0, 0.45)',
            paddingLeft: sizes.width(30),
            paddingTop: sizes.width(1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ShadowText
            text={String(data.totalScore ?? 0)}
            size={sizes.height(45)}
            color={white}
            offsetX={0}
            offsetY={0}
            shadowColor={shade}
          />
        </div>
        <img
          src={assetUrl('res/images/ic_bell.png')}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: sizes.height(80),
            height: sizes.height(80),
            objectFit: 'fill',
          }}
        />
      </div>
    </div>
  );
}
