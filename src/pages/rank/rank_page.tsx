import { grey_300 } from '../../themes/colors';
import {
  lazy,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { useBuildContext, useMediaMetrics, useScreenScale } from '../../app/build_context';
import { useScreenColor } from '../../app/letterbox';
import { useRoute } from '../../app/navigator';
import { BlocProvider, useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import type { UserResponseData } from '../../models/network/responses/user_response';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { logger } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { AvatarImage } from '../widgets/avatar_source';
import { usePrecache } from '../widgets/precache';
import { RankItem, rankRowPitch } from '../widgets/rank_item';
import { RankProgress } from '../widgets/rank_progress';
import { ShadowText } from '../widgets/shadow_text';
import { fontStack } from '../widgets/text_style';
import { LoadingOverlay } from '../widgets/loading_overlay';
import { RankBloc } from './rank_bloc';
import { PressMonthEvent, PressWeekEvent } from './rank_event';
import { WeekLoading } from './rank_state';
import '../widgets/hit_area.css';
import './rank.css';

// The report carries the charts, the heaviest code of the app: it comes in its own chunk when the
// chart button is first tapped.
const ReportPage = lazy(() => import('../report/report_page').then((m) => ({ default: m.ReportPage })));

/** The text of the own-place plate: "N/A" for a missing place or one below 1. */
export function getMyRanking(place: number | null | undefined): string {
  if (place === null || place === undefined || !Number.isFinite(place) || place < 1) return 'N/A';
  return String(place);
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const safeTop = (px: number) => `calc(${px}px + env(safe-area-inset-top))`;

/** The smallest side of a tap target, so that a small picture is still easy to hit. */
const minTarget = 48;

const nameColor = 0xfffdf6da;
const shade = 0x73000000;

/** Where the medal's round face lies in "ic_position.png" (670 × 440), as parts of the picture. */
const medalFace = { x: 0.5, y: 0.455, aspect: 670 / 440 };

const rankPictures = ['res/images/bg_rank.png'] as const;

interface TabProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

function PeriodTab({ label, selected, onTap }: TabProps) {
  return (
    <button
      type="button"
      role="tab"
      lang="en"
      aria-selected={selected}
      // Drawn 45 high: the hit area grows to 48 above and below.
      className="tv-rank-button tv-hit-tall"
      onClick={onTap}
      style={{ position: 'relative', width: 120, height: 45, flex: 'none' }}
    >
      <img
        src={assetUrl(selected ? 'res/images/rank_on.png' : 'res/images/rank_off.png')}
        alt=""
        draggable={false}
        style={{ ...fill, width: '100%', height: '100%' }}
      />
      <span
        style={{
          position: 'relative',
          fontFamily: fontStack('Linotte'),
          fontSize: 22,
          fontWeight: 700,
          color: selected ? grey_300 : 'rgba(0, 0, 0, 0.45)',
        }}
      >
        {label}
      </span>
      {selected && (
        <img
          src={assetUrl('res/images/rank_down.png')}
          alt=""
          draggable={false}
          style={{ position: 'absolute', left: 40, top: '100%', width: 40, height: 12 }}
        />
      )}
    </button>
  );
}

/**
 * The child's own entry: avatar, name, level and place, over the wall at the bottom. Drawn again only
 * when the own entry or the screen changes, not for the loading states of a tab switch.
 */
const OwnPlace = memo(function OwnPlace({
  own,
  screenWidth,
  // The band's and the plate's heights follow the screen's height: a new height draws anew.
  screenHeight: _screenHeight,
}: {
  own: UserResponseData | undefined;
  screenWidth: number;
  screenHeight: number;
}) {
  const plateWidth = screenWidth * 0.31;
  const plateHeight = sizes.height(220);
  const bandHeight = sizes.height(290);
  // The wall's top edge is curved: the row sits a little below the band's middle.
  const curve = bandHeight * 0.1;
  // On a short screen the band is lower than the 80 px avatar: the avatar shrinks to fit inside it
  // rather than being cut by the screen's edge.
  const avatarSize = `min(80px, calc(${bandHeight - curve - 4}px - env(safe-area-inset-bottom)))`;
  // The picture is fitted inside its box; the place is written on the medal's face.
  const pictureHeight = Math.min(plateHeight, plateWidth / medalFace.aspect);
  const faceCentre = (plateHeight - pictureHeight) / 2 + pictureHeight * medalFace.y;
  // 25 on a phone; on a larger medal the place grows with it, so that it still fills the face.
  const placeSize = Math.max(25, Math.round(pictureHeight * 0.3));
  return (
    <section
      aria-label="Hạng của em"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: bandHeight,
        backgroundImage: `url("${assetUrl('res/images/rank_wall.png')}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        paddingTop: curve,
        paddingLeft: 'calc(16px + env(safe-area-inset-left))',
        paddingRight: 'calc(8px + env(safe-area-inset-right))',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          width: avatarSize,
          height: avatarSize,
          flex: 'none',
          borderRadius: '50%',
          overflow: 'hidden',
          boxShadow: '0 2px 1px rgba(0, 0, 0, 0.45)',
          background: '#FFFFFF',
        }}
      >
        <AvatarImage value={own?.avatarUser} />
      </div>
      <div
        style={{
          marginLeft: 10,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          // Tight lines, so that name, level and bar stay inside the band on a 568 px high screen.
          lineHeight: 1.1,
        }}
      >
        <ShadowText
          text={own ? Utils.getShortName(own.userPerson, 8) : ''}
          size={25}
          color={nameColor}
          offsetX={0.5}
          offsetY={1.5}
          shadowColor={shade}
        />
        <span lang="en">
          <ShadowText
            text={own ? `Level ${own.age ?? 1}` : ''}
            size={18}
            color={nameColor}
            offsetX={0.5}
            offsetY={1.5}
            shadowColor={shade}
          />
        </span>
        <div style={{ marginTop: 4 }}>
          <RankProgress data={own ? (own.age ?? 1) : 1} width={100} />
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          position: 'relative',
          width: plateWidth,
          height: plateHeight,
          flex: 'none',
          backgroundImage: `url("${assetUrl('res/images/ic_position.png')}")`,
          backgroundSize: 'contain',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      >
        <span
          data-testid="own-place"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: faceCentre - placeSize * 0.6,
            textAlign: 'center',
            fontFamily: fontStack('Linotte'),
            fontWeight: 700,
            fontSize: placeSize,
            lineHeight: 1.2,
            color: '#BF5C18',
          }}
        >
          {own ? getMyRanking(own.rankSelfUser) : ''}
        </span>
      </div>
    </section>
  );
});

/** Rows drawn beyond each edge of the screen, and the step by which the drawn range moves. */
const rowsAround = 8;

/**
 * The rows of the list worth drawing when it is scrolled to `scrollTop`: those on the screen and
 * `rowsAround` more at each end, in steps of `rowsAround` rows so that a scroll redraws the rows
 * only now and then. A list shorter than that is drawn whole.
 */
export function rowsToDraw(
  scrollTop: number,
  viewHeight: number,
  rowPitch: number,
  count: number,
): { first: number; end: number } {
  const step = rowsAround;
  const top = Math.max(0, Math.floor(scrollTop / rowPitch / step) * step - step);
  const bottom = Math.ceil((scrollTop + viewHeight) / rowPitch / step) * step + step;
  return { first: Math.min(top, count), end: Math.min(count, Math.max(top, bottom)) };
}

/**
 * The top list: every entry but the last (the child's own), drawn only near the screen. The rows
 * all have one height, so the skipped ones are the list's padding and the scroll is that of the
 * whole list; each drawn row says its place and the list's length (aria-posinset, aria-setsize), so
 * a screen reader reads "3 of 1000" as it would with every row there. Drawn again only when a new
 * list has been read or the drawn range moves, so a tab switch's loading states leave it alone.
 */
const RankList = memo(function RankList({
  list,
  loading,
  listRef,
  onScrolled,
  style,
  paddingBottom,
  rowPitch,
}: {
  list: readonly UserResponseData[] | undefined;
  loading: boolean;
  listRef: RefObject<HTMLDivElement | null>;
  onScrolled: (scrolled: boolean) => void;
  style: CSSProperties;
  paddingBottom: number;
  rowPitch: number;
}) {
  useScreenScale();
  const rows = useMemo(() => (list ?? []).slice(0, -1), [list]);
  const viewHeight = typeof style.height === 'number' ? style.height : 0;
  const [range, setRange] = useState(() => rowsToDraw(0, viewHeight, rowPitch, rows.length));
  const follow = (scrollTop: number) => {
    const next = rowsToDraw(scrollTop, viewHeight, rowPitch, rows.length);
    setRange((now) => (now.first === next.first && now.end === next.end ? now : next));
  };
  // A new list, or a new window size: the range is taken again from where the list stands.
  useLayoutEffect(() => {
    follow(listRef.current?.scrollTop ?? 0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows, viewHeight, rowPitch]);
  const { first, end } = range;
  const drawn = rows.slice(first, end);
  return (
    <div
      ref={listRef}
      role="list"
      aria-label="Bảng xếp hạng"
      className="tv-rank-list"
      // A scrolling list the keyboard can reach and scroll with the arrow keys.
      tabIndex={loading ? -1 : 0}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        onScrolled(top > 0);
        follow(top);
      }}
      style={style}
    >
      {/* The rows not drawn are this box's padding; the list itself keeps the screen's height. */}
      <div
        style={{
          paddingTop: first * rowPitch,
          paddingBottom: (rows.length - first - drawn.length) * rowPitch + paddingBottom,
        }}
      >
        {drawn.map((user, i) => (
          <div key={first + i} role="listitem" aria-posinset={first + i + 1} aria-setsize={rows.length}>
            <RankItem data={user} index={first + i} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** The weekly or monthly top list, with the child's own place at the bottom. */
export function RankPage() {
  // Beside the canvas in a window wider than tall: the blue of the ranking picture.
  useScreenColor('#67A5E3');
  const context = useBuildContext();
  const route = useRoute();
  const bloc = useCreateBloc(() => new RankBloc(context));
  const state = useBlocState(bloc, 'transition');
  const loading = state instanceof WeekLoading;

  useEffect(() => {
    bloc.add(new PressWeekEvent());
  }, [bloc]);

  usePrecache(rankPictures);

  // The ranking shows no message of any kind: a failed fetch leaves the last list in place.
  useBlocListener(bloc, () => {});

  const pressWeek = () => {
    if (bloc.isWeek) return;
    bloc.add(new PressWeekEvent());
    logger.debug(`isweek ${bloc.isWeek}`);
  };
  const pressMonth = () => {
    if (!bloc.isWeek) return;
    bloc.add(new PressMonthEvent());
    logger.debug(`isweek ${bloc.isWeek}`);
  };

  const own = bloc.listUser?.at(-1);

  // The list stays mounted while a period loads (hidden, as the Parts ask), which spares the rows
  // a rebuild on every tab switch. The list that comes back starts at its top, as a new one would;
  // the reset waits for the load's end and for a list that was scrolled at all, since writing the
  // offset forces a layout, which the tap would otherwise wait for.
  const listRef = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  const onScrolled = useCallback((now: boolean) => {
    scrolled.current = now;
  }, []);
  useLayoutEffect(() => {
    if (loading || !scrolled.current || !listRef.current) return;
    listRef.current.scrollTop = 0;
    scrolled.current = false;
  }, [loading]);

  const { width: screenWidth, height: screenHeight } = useMediaMetrics();
  const listTop = 140;
  const listHeight = screenHeight * 0.8;
  const footerTop = screenHeight - sizes.height(290);
  // The footer lies over the end of the list; the last row can still be scrolled clear of it.
  const hiddenByFooter = Math.max(0, listTop + listHeight - footerTop);
  const listStyle = useMemo<CSSProperties>(
    () => ({
      position: 'absolute',
      top: safeTop(listTop),
      left: 'calc(20px + env(safe-area-inset-left))',
      right: 'calc(20px + env(safe-area-inset-right))',
      height: listHeight,
      overflowY: 'auto',
      overscrollBehavior: 'contain',
      // The drawn rows move into the padding and back as the list scrolls, its height unchanged:
      // nothing for the browser to hold in place.
      overflowAnchor: 'none',
      boxSizing: 'border-box',
      visibility: loading ? 'hidden' : undefined,
    }),
    [listHeight, loading],
  );

  const backSize = sizes.height(100);
  const backTarget = Math.max(minTarget, backSize);
  const chartTarget = minTarget + 8;

  return (
    <BlocProvider bloc={bloc}>
      <div
        data-testid="rank-page"
        style={{
          ...fill,
          overflow: 'hidden',
          backgroundImage: `url("${assetUrl('res/images/bg_rank.png')}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center top',
          backgroundColor: '#4A8BD8',
        }}
      >
        <RankList
          list={bloc.listUser}
          loading={loading}
          listRef={listRef}
          onScrolled={onScrolled}
          style={listStyle}
          paddingBottom={hiddenByFooter + 10}
          rowPitch={rankRowPitch()}
        />

        <button
          type="button"
          aria-label="Quay lại"
          className="tv-rank-button"
          onClick={() => route.pop()}
          style={{
            position: 'absolute',
            left: 'calc(4px + env(safe-area-inset-left))',
            top: safeTop(sizes.height(60) - (backTarget - backSize) / 2),
            width: backTarget,
            height: backTarget,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={assetUrl('res/images/ic_back.png')}
            alt=""
            draggable={false}
            style={{ display: 'block', width: backSize, height: backSize }}
          />
        </button>
        <button
          type="button"
          aria-label="Report"
          lang="en"
          className="tv-rank-button"
          onClick={() => void Utils.navigatePage(context, () => <ReportPage />)}
          style={{
            position: 'absolute',
            right: 'calc(8px + env(safe-area-inset-right))',
            top: safeTop(sizes.height(60) + backSize / 2 - chartTarget / 2),
            width: chartTarget,
            height: chartTarget,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={assetUrl('res/images/chart.png')}
            alt=""
            draggable={false}
            style={{ display: 'block', width: 50, height: 50 }}
          />
        </button>

        <div
          role="tablist"
          aria-label="Xếp hạng"
          style={{
            position: 'absolute',
            top: safeTop(80),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div style={{ display: 'flex', pointerEvents: 'auto' }}>
            <PeriodTab label="Week" selected={bloc.isWeek} onTap={pressWeek} />
            <PeriodTab label="Month" selected={!bloc.isWeek} onTap={pressMonth} />
          </div>
        </div>

        <LoadingOverlay shown={loading} />

        <OwnPlace own={own} screenWidth={screenWidth} screenHeight={screenHeight} />
      </div>
    </BlocProvider>
  );
}
