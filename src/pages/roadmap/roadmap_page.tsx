import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useScreenColor } from '../../app/letterbox';
import { useBuildContext, useMediaMetrics } from '../../app/build_context';
import { useRoute } from '../../app/navigator';
import { BlocProvider, useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import type { RoadmapData } from '../../models/network/responses/roadmap_response';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import { AvatarImage } from '../widgets/avatar_source';
import { LamaText } from '../widgets/lama_text';
import { PendingAction } from '../widgets/pending_action';
import { usePrecache } from '../widgets/precache';
import { RankText } from '../widgets/rank_text';
import { SelectGamePage } from '../select_game/select_game_page';
import { RoadmapBloc } from './roadmap_bloc';
import { GetRoadmap } from './roadmap_event';
import { GetRoadmapSuccess, RoadmapFailure, RoadmapLoading, ShowPopupState } from './roadmap_state';
import './roadmap.css';

/** The pictures the road map draws again and again, decoded ahead of their first use. */
export const precachedPictures = [
  'res/images/map1.png',
  'res/images/map2.png',
  'res/images/map3.png',
  'res/images/map4.png',
  'res/images/ic_cloud.png',
  'res/images/ic_lock.png',
  'res/images/ic_point_blue.png',
  'res/images/ic_point_yellow.png',
] as const;

/** Logical pixels, or design units scaled with the screen's width (`w`) or height (`h`). */
type Length = number | { readonly w: number } | { readonly h: number };

const w = (n: number): Length => ({ w: n });
const h = (n: number): Length => ({ h: n });

function px(length: Length | undefined): number | undefined {
  if (length === undefined || typeof length === 'number') return length;
  return 'w' in length ? sizes.width(length.w) : sizes.height(length.h);
}

interface Offsets {
  readonly left?: Length;
  readonly right?: Length;
  readonly top?: Length;
  readonly bottom?: Length;
}

interface Section {
  readonly picture: string;
  readonly firstSlot: number;
  readonly lastSlot: number;
  readonly clouds: readonly Offsets[];
}

/** From the top of the list to its bottom, where the path starts. */
const sectionsTopDown: readonly Section[] = [
  {
    picture: 'res/images/map4.png',
    firstSlot: 31,
    lastSlot: 39,
    clouds: [
      { right: -50, top: h(300) },
      { left: 0, top: h(800) },
      { right: 0, bottom: h(400) },
      { left: -50, bottom: 0 },
    ],
  },
  {
    picture: 'res/images/map3.png',
    firstSlot: 21,
    lastSlot: 30,
    clouds: [
      { right: w(150), top: h(300) },
      { left: w(150), top: h(800) },
      { right: w(150), bottom: h(200) },
    ],
  },
  {
    picture: 'res/images/map2.png',
    firstSlot: 11,
    lastSlot: 20,
    clouds: [
      { left: -100, top: 0 },
      { left: h(100), top: h(600) },
      { right: -20, bottom: h(800) },
    ],
  },
  {
    picture: 'res/images/map1.png',
    firstSlot: 0,
    lastSlot: 10,
    clouds: [
      { right: h(100), top: 0 },
      { left: h(-300), top: h(350) },
      { right: h(-200), bottom: h(400) },
      { left: 0, bottom: h(100) },
    ],
  },
];

/** Left, right and bottom of each slot within its section; slot i is entry i. */
const slotPlaces: ReadonlyArray<readonly [Length, Length, Length]> = [
  [w(580), 0, 0],
  [w(550), 0, h(250)],
  [w(180), 0, h(470)],
  [0, w(250), h(630)],
  [0, w(500), h(850)],
  [0, w(330), h(1080)],
  [w(120), 0, h(1170)],
  [w(550), 0, h(1340)],
  [w(400), 0, h(1570)],
  [0, w(80), h(1700)],
  [0, w(400), h(1900)],
  [0, w(450), 0],
  [0, 0, h(150)],
  [w(380), 0, h(350)],
  [w(100), 0, h(580)],
  [0, w(250), h(800)],
  [0, w(100), h(1080)],
  [w(360), 0, h(1250)],
  [w(600), 0, h(1500)],
  [w(420), 0, h(1750)],
  [w(200), 0, h(1950)],
  [0, h(200), 0],
  [0, w(360), h(220)],
  [0, w(300), h(500)],
  [w(150), 0, h(660)],
  [w(570), 0, h(830)],
  [w(550), 0, h(1100)],
  [w(280), 0, h(1300)],
  [0, w(180), h(1420)],
  [0, w(350), h(1700)],
  [0, w(150), h(1950)],
  [w(220), 0, 0],
  [0, 0, h(200)],
  [0, w(200), h(380)],
  [0, w(150), h(600)],
  [w(250), 0, h(800)],
  [w(350), 0, h(1020)],
  [w(160), 0, h(1200)],
  [0, w(170), h(1400)],
  [0, w(150), h(1620)],
];

export const slotCount = slotPlaces.length;

/** Every eighth slot is the test after seven units. */
function isTestSlot(i: number): boolean {
  return (i & 7) === 7;
}

/** The label of slot i: the unit's number, or the test's Roman numeral ("I" to "V"). */
export function getUnit(i: number): string {
  const tests = Math.trunc((i + 1) / 8);
  return isTestSlot(i) ? Utils.toRoman(tests) : String(i + 1 - tests);
}

/** The colour of a game's badge: grey while locked, then red-pink, orange or green by the score. */
export function badgeColor(unlocked: boolean | undefined, score: number | undefined): string {
  if (unlocked !== true) return '#9E9E9E';
  const ratio = (score ?? 0) / 100;
  if (ratio < 0.5) return '#E6587C';
  if (ratio < 0.75) return '#CD8148';
  return '#5ECC7E';
}

/**
 * Where the list jumps to show the current slot `c`, with `max` the list's largest offset (the
 * bottom, where slot 0 is); undefined from slot 36 on, where the list stays where it is.
 */
export function scrollOffsetFor(c: number, max: number): number | undefined {
  const step = (n: number) => sizes.height(200) * n;
  if (c <= 5) return max;
  if (c <= 9) return max - step(c - 5);
  if (c <= 14) return (max * 34) / 40 - step(c - 10);
  if (c <= 19) return (max * 27) / 40 - step(c - 15);
  if (c <= 24) return (max * 20) / 40 - step(c - 20);
  if (c <= 29) return (max * 14) / 40 - step(c - 25);
  if (c <= 35) return sizes.height(195) * (36 - c);
  return undefined;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const noDrag = { draggable: false, decoding: 'async' } as const;

function picture(path: string, style: CSSProperties, alt = ''): ReactNode {
  return <img src={assetUrl(path)} alt={alt} {...noDrag} style={{ display: 'block', ...style }} />;
}

/** One map section's background: exactly one screen wide and one screen high. */
function seasonWidget(path: string, width: number, height: number, children: ReactNode): ReactNode {
  return (
    <div key={path} style={{ position: 'relative', width, height, flex: 'none' }}>
      {picture(path, { ...fill, width: '100%', height: '100%', objectFit: 'fill' })}
      {children}
    </div>
  );
}

interface SlotView {
  readonly roadMap: readonly RoadmapData[] | undefined;
  readonly currentIndex: number;
  readonly avatar: string;
  readonly onOpen: (index: number) => void;
}

const games = [
  { icon: 'res/images/ic_speaker.png', flag: 'unlockedGame1', score: 'scoreGame1', space: 35 },
  { icon: 'res/images/ic_detective.png', flag: 'unlockedGame2', score: 'scoreGame2', space: 5 },
  { icon: 'res/images/ic_puzzle.png', flag: 'unlockedGame3', score: 'scoreGame3', space: 35 },
] as const;

function gameBadges(record: RoadmapData): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        bottom: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        width: sizes.height(180),
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'flex-end',
      }}
    >
      {games.map((game, g) => {
        const color = badgeColor(record[game.flag], record[game.score]);
        return (
          <div
            key={game.icon}
            role="img"
            aria-label={`Game ${g + 1}`}
            lang="en"
            data-color={color}
            style={{
              width: sizes.height(60),
              paddingBottom: sizes.height(game.space),
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                width: sizes.height(50),
                height: sizes.height(50),
                borderRadius: '50%',
                background: color,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {picture(game.icon, {
                width: sizes.height(35),
                height: sizes.height(35),
                objectFit: 'contain',
                // Any icon, drawn in white.
                filter: 'brightness(0) invert(1)',
              })}
            </div>
          </div>
        );
      })}
    </div>
  );
}

function avatarMarker(avatar: string): ReactNode {
  return (
    <div
      style={{ position: 'relative', height: sizes.height(200), display: 'flex', justifyContent: 'center' }}
    >
      {picture('res/images/bg_avatar.png', { height: '100%', width: 'auto' })}
      <div
        style={{
          ...fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: sizes.height(20),
        }}
      >
        <div
          style={{
            width: sizes.height(140),
            height: sizes.height(140),
            borderRadius: '50%',
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          <AvatarImage value={avatar} style={{ objectFit: 'contain' }} />
        </div>
      </div>
    </div>
  );
}

/** The element of slot i: nothing without a unit, a padlock, or the open disc that opens the game choice. */
function getPoint(i: number, view: SlotView): ReactNode {
  const record = view.roadMap?.[i];
  if (!record) return null;
  const current = i === view.currentIndex;
  const open = record.unlocked === true;
  const test = isTestSlot(i);
  const label = getUnit(i);
  const name = `${test ? 'Test' : 'Unit'} ${label}`;
  const column: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    pointerEvents: 'auto',
  };
  const content = (
    <>
      {current && avatarMarker(view.avatar)}
      <div
        style={{
          position: 'relative',
          width: sizes.height(300),
          height: sizes.height(220),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {current &&
          picture('res/images/ic_circle_point.png', {
            position: 'absolute',
            left: 0,
            top: '50%',
            width: '100%',
            height: 'auto',
            transform: 'translateY(-50%)',
          })}
        {open ? (
          <div style={{ position: 'relative', width: sizes.height(180), height: sizes.height(180) }}>
            {picture(test ? 'res/images/ic_point_yellow.png' : 'res/images/ic_point_blue.png', {
              width: '100%',
              height: '100%',
              objectFit: 'contain',
            })}
            <div
              style={{
                position: 'absolute',
                top: sizes.height(15),
                left: 0,
                right: 0,
                display: 'flex',
                justifyContent: 'center',
                lineHeight: 1,
              }}
            >
              {test ? (
                <LamaText text={label} size={sizes.height(70)} />
              ) : (
                <RankText text={label} size={sizes.height(70)} />
              )}
            </div>
            {gameBadges(record)}
          </div>
        ) : (
          picture(
            'res/images/ic_lock.png',
            {
              position: 'relative',
              width: sizes.height(180),
              height: sizes.height(180),
              objectFit: 'contain',
            },
            `${name} (khoá)`,
          )
        )}
      </div>
    </>
  );
  if (!open) return <div style={column}>{content}</div>;
  return (
    <button
      type="button"
      aria-label={name}
      lang="en"
      className="tv-plain-button tv-press"
      style={column}
      onClick={() => view.onOpen(i)}
    >
      {content}
    </button>
  );
}

function placed(offsets: Offsets): CSSProperties {
  return {
    position: 'absolute',
    left: px(offsets.left),
    right: px(offsets.right),
    top: px(offsets.top),
    bottom: px(offsets.bottom),
  };
}

interface RoadmapSectionsProps extends SlotView {
  readonly width: number;
  readonly height: number;
}

/**
 * The four map sections with their clouds and all 40 slots. Drawn again only when the units, the
 * current slot, the avatar or the screen change, not for the loading states in between.
 */
const RoadmapSections = memo(function RoadmapSections({ width, height, ...view }: RoadmapSectionsProps) {
  return (
    <>
      {sectionsTopDown.map((section) =>
        seasonWidget(
          section.picture,
          width,
          height,
          <>
            {section.clouds.map((cloud, c) => (
              <img
                key={`cloud-${c}`}
                src={assetUrl('res/images/ic_cloud.png')}
                alt=""
                {...noDrag}
                style={{ ...placed(cloud), height: sizes.height(250), width: 'auto', pointerEvents: 'none' }}
              />
            ))}
            {Array.from({ length: section.lastSlot - section.firstSlot + 1 }, (_, k) => {
              const i = section.firstSlot + k;
              const [left, right, bottom] = slotPlaces[i];
              return (
                <div
                  key={`slot-${i}`}
                  style={{
                    ...placed({ left, right, bottom }),
                    display: 'flex',
                    justifyContent: 'center',
                    // The slot's strip spans the section: only its own element takes taps.
                    pointerEvents: 'none',
                    // The avatar stands in front of the next slot up the path.
                    zIndex: i === view.currentIndex ? 1 : undefined,
                  }}
                >
                  {getPoint(i, view)}
                </div>
              );
            })}
          </>,
        ),
      )}
    </>
  );
});

/**
 * Keeps the list on the same part of the map when the screen's height changes (the keyboard, split
 * screen, a turn): the map is four screens high, so the scroll offset is kept in screen heights and
 * set again for the new height, as a fresh start there would have it. The offset the browser rounds
 * a setting to is not taken back as the place, or each change would add its rounding to the next.
 * Gives the list's scroll handler.
 */
function useMapPlaceAcrossHeights(listRef: RefObject<HTMLDivElement | null>, height: number): () => void {
  const place = useRef({ screens: 0, height, setTo: NaN });
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || place.current.height === height) return;
    const { screens } = place.current;
    list.scrollTop = screens * height;
    place.current = { screens, height, setTo: list.scrollTop };
  }, [listRef, height]);
  return useCallback(() => {
    const list = listRef.current;
    if (!list || list.scrollTop === place.current.setTo) return;
    place.current = { ...place.current, screens: list.scrollTop / place.current.height, setTo: NaN };
  }, [listRef]);
}

/** The smallest side of a tap target. */
const minTarget = 48;

/** The road map: the units on their 40 slots over four map sections, and the way into the games. */
export function RoadmapPage() {
  // Beside the canvas in a window wider than tall: the meadow of the map pictures.
  useScreenColor('#AEDD91');
  const context = useBuildContext();
  const route = useRoute();
  const { width, height } = useMediaMetrics();
  const bloc = useCreateBloc(() => new RoadmapBloc(context));
  const state = useBlocState(bloc);
  const listRef = useRef<HTMLDivElement>(null);
  const popupOpen = useRef(false);

  useEffect(() => {
    bloc.add(new GetRoadmap());
  }, [bloc]);

  const keepPlace = useMapPlaceAcrossHeights(listRef, height);
  usePrecache(precachedPictures);
  const backTarget = Math.max(minTarget, sizes.height(100));

  const showPopup = useCallback(
    (page: ReactNode) => {
      // One game choice at a time: a second tap before the first has drawn opens nothing.
      if (popupOpen.current) return;
      popupOpen.current = true;
      void context.navigator
        .showDialog(() => <BlocProvider bloc={bloc}>{page}</BlocProvider>, { barrierDismissible: false })
        .finally(() => {
          popupOpen.current = false;
        });
    },
    [bloc, context],
  );

  const openSlot = useCallback(
    (index: number) => {
      const record = bloc.roadMap?.[index];
      if (record) showPopup(<SelectGamePage record={record} index={index} />);
    },
    [bloc, showPopup],
  );

  useBlocListener(bloc, (next) => {
    if (next instanceof RoadmapFailure) Utils.showErrorSnackBar(context, next.error);
    if (next instanceof ShowPopupState) {
      // Without a slot played from here there is no unit to offer: nothing opens.
      const index = bloc.selectedIndex;
      if (index !== undefined) openSlot(index);
    }
    if (next instanceof GetRoadmapSuccess) {
      const list = listRef.current;
      if (!list) return;
      const max = Math.max(0, list.scrollHeight - list.clientHeight);
      const offset = scrollOffsetFor(bloc.currentIndex, max);
      if (offset !== undefined) list.scrollTop = Math.min(max, Math.max(0, offset));
    }
  });

  return (
    <div
      data-testid="roadmap-page"
      style={{
        ...fill,
        overflow: 'hidden',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div
          ref={listRef}
          onScroll={keepPlace}
          data-testid="roadmap-list"
          className="tv-roadmap-list"
          style={{
            ...fill,
            overflowX: 'hidden',
            overflowY: 'auto',
            overscrollBehavior: 'none',
            touchAction: 'pan-y',
            // The current slot is lifted inside the list, never over the back button.
            isolation: 'isolate',
          }}
        >
          <RoadmapSections
            width={width}
            height={height}
            roadMap={bloc.roadMap}
            currentIndex={bloc.currentIndex}
            avatar={bloc.avatar}
            onOpen={openSlot}
          />
        </div>
        <button
          type="button"
          aria-label="Quay lại"
          className="tv-plain-button tv-press"
          // The picture stays where the Parts put it; the tap area around it has a finger's size.
          style={{
            position: 'absolute',
            top: Math.max(0, sizes.height(60) - (backTarget - sizes.height(100)) / 2),
            left: 0,
            width: backTarget,
            height: backTarget,
            display: 'flex',
            alignItems: 'center',
          }}
          onClick={() => route.pop()}
        >
          {picture('res/images/ic_back.png', {
            width: sizes.height(100),
            height: sizes.height(100),
            objectFit: 'contain',
          })}
        </button>
        {state instanceof RoadmapLoading && <PendingAction />}
      </div>
    </div>
  );
}
