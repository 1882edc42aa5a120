// The pieces the game pages share: the back button, the progress bar with its marker, the quit
// dialog, the countdown and the hand-over to the end-of-game page.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  useAppEnvironment,
  useMediaMetrics,
  type BuildContext,
  useScreenScale,
} from '../../app/build_context';
import { useBackHandler, useDialogTitleId, useRoute } from '../../app/navigator';
import { BlocProvider } from '../../bloc/react';
import { jsonText, type JsonValue } from '../../models/network/responses/json_value';
import { argb } from '../../themes/colors';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { pictureAge } from '../../utils/pet_age';
import { Utils } from '../../utils/utils';
import { DogWidget } from '../widgets/dog_widget';
import { ShadowText } from '../widgets/shadow_text';
import { RoadmapBloc } from '../roadmap/roadmap_bloc';
import { RefreshRoadmap } from '../roadmap/roadmap_event';
import { GAME_ROUTES, type EndGameArgs } from './game_routes';
import './games.css';

/** The brown of the games' texts. */
export const gameTextColor = 0xffb96a30;
/** Flutter's fast-out, slow-in curve, for the progress bar and its marker. */
const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

export function picture(path: string, alt: string, style: CSSProperties): ReactNode {
  return <img src={assetUrl(path)} alt={alt} draggable={false} style={{ display: 'block', ...style }} />;
}

/** What the encouragement panel shows and tells: the pet as it is dressed, and the OK. */
export interface CheerRound {
  readonly age: number | undefined;
  readonly clothes: string | undefined;
  readonly accessory: string | undefined;
  closeCheerScreen(): void;
}

/**
 * The encouragement panel after three wrong answers in a row: the dressed pet and an OK that moves
 * the round on. While the result is being posted the OK does nothing.
 */
export function CheerPanel({ round, loading }: { round: CheerRound; loading: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <DogWidget
        size={700}
        age={pictureAge(round.age)}
        urlClothes={round.clothes}
        urlAccessory={round.accessory}
      />
      <button
        type="button"
        aria-label="OK"
        lang="en"
        aria-disabled={loading || undefined}
        className="tv-game-plain tv-game-press tv-game-hit"
        onClick={() => {
          if (!loading) round.closeCheerScreen();
        }}
      >
        {picture('res/images/bg_ok_game.png', '', { height: sizes.height(100) })}
      </button>
    </div>
  );
}

/** What the end-of-game page is made with. */
export type { EndGameArgs } from './game_routes';

/**
 * The first-play value of a game opened without one (from the end-of-game page): "t" while the road
 * map's record of the unit has no score for that game, "f" otherwise or when the unit is not found.
 */
export function firstPlayFor(
  roadmap: RoadmapBloc | undefined,
  unitId: JsonValue | undefined,
  game: number,
): 't' | 'f' {
  const id = jsonText(unitId);
  const record = roadmap?.roadMap?.find((unit) => jsonText(unit.id) === id);
  if (!record) return 'f';
  const score = game === 1 ? record.scoreGame1 : game === 2 ? record.scoreGame2 : record.scoreGame3;
  return score === undefined || score === null ? 't' : 'f';
}

/**
 * The game is over with a result: refreshes the road map (with the slot played, when the game came
 * from the road map), closes the game page and opens the end-of-game page in its place, handing the
 * same road-map controller on.
 */
export function finishGame(
  context: BuildContext,
  options: {
    roadmap: RoadmapBloc | undefined;
    roadmapIndex: number | null | undefined;
    args: EndGameArgs;
  },
): void {
  const { roadmap, roadmapIndex, args } = options;
  roadmap?.add(new RefreshRoadmap(roadmapIndex ?? undefined));
  context.route?.pop();
  const page = context.read(GAME_ROUTES).endGame(args);
  void Utils.navigatePage(context, () =>
    roadmap ? <BlocProvider bloc={roadmap}>{page}</BlocProvider> : page,
  );
}

/** The screen width in logical pixels, known from the first frame on (undefined before). */
export function useWidthAfterFirstFrame(width: number): number | undefined {
  const [known, setKnown] = useState(false);
  useEffect(() => {
    let live = true;
    Utils.onWidgetDidBuild(() => {
      if (live) setKnown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return known ? width : undefined;
}

/**
 * The countdown of a question: a tick once a second takes a second off while the question is open
 * and the timer is on; at 0 the next tick reports the time-out. A question that has been graded,
 * the cheer panel and the post hold the count, so a time-out never grades a question twice. The
 * count is read by the element that shows it, so a tick redraws that element and not the page.
 */
export class Countdown {
  private count: number;
  private running = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();
  private question: { isOpen(): boolean; onTimeout(): void } = { isOpen: () => false, onTimeout: () => {} };

  constructor(readonly seconds: number) {
    this.count = seconds;
  }

  /** The seconds shown. */
  get value(): number {
    return this.count;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** What the ticks ask of the question on the board, and whom they tell of its time-out. */
  follow(question: { isOpen(): boolean; onTimeout(): void }): void {
    this.question = question;
  }

  /** Starts the one-second ticks (once; later calls do nothing). */
  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      if (!this.running || !this.question.isOpen()) return;
      if (this.count > 0) this.show(this.count - 1);
      else this.question.onTimeout();
    }, 1000);
  }

  /** Back to the full time, shown at once. */
  reset(): void {
    this.show(this.seconds);
  }

  /** The ticks count only while this is on. */
  setRunning(on: boolean): void {
    this.running = on;
  }

  /** Stops the ticks for good. */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private show(count: number): void {
    this.count = count;
    this.listeners.forEach((listener) => listener());
  }
}

/** A page's countdown, stopped when the page goes. */
export function useCountdown(seconds: number, isOpen: () => boolean, onTimeout: () => void): Countdown {
  const [countdown] = useState(() => new Countdown(seconds));
  useLayoutEffect(() => {
    countdown.follow({ isOpen, onTimeout });
  });
  useEffect(() => () => countdown.stop(), [countdown]);
  return countdown;
}

/** The seconds a countdown shows; only the element that calls this is redrawn by a tick. */
export function useCountdownValue(countdown: Countdown): number {
  return useSyncExternalStore(countdown.subscribe, () => countdown.value);
}

/**
 * The back button and the back key of a game: both ask whether to leave. The countdown stands while
 * the question is open; leaving closes the game page with nothing posted.
 */
export function useQuitDialog(context: BuildContext, countdown: Countdown): () => void {
  const route = useRoute();
  const open = useRef(false);
  const confirmBack = useCallback(() => {
    if (open.current) return;
    open.current = true;
    countdown.setRunning(false);
    void context.navigator
      .showDialog<boolean>(() => <QuitDialog />, { barrierDismissible: true })
      .then((leave) => {
        open.current = false;
        if (leave === true) route.pop();
        else countdown.setRunning(true);
      });
  }, [context, countdown, route]);
  useBackHandler(confirmBack);
  return confirmBack;
}

const dialogGreen = 0xff38d9a1;
const dialogGreenDark = 0xff117e57;

function DialogButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="tv-game-plain tv-game-press tv-game-hit"
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
      style={{
        width: sizes.width(250),
        height: sizes.height(100),
        borderRadius: 20,
        background: argb(dialogGreen),
        boxShadow: `0 ${sizes.height(10)}px 0 ${argb(dialogGreenDark)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 'bold',
      }}
    >
      <ShadowText
        text={text}
        size={sizes.size(50)}
        color={dialogGreenDark}
        offsetX={0}
        offsetY={1}
        shadowColor={0x66ffffff}
      />
    </button>
  );
}

/** "Bạn có muốn thoát không ?" with "Đồng ý" (leave: true) and "Không"; any other tap is "Không". */
export function QuitDialog() {
  const route = useRoute();
  const { width } = useMediaMetrics();
  const { s } = useAppEnvironment();
  const titleId = useDialogTitleId();
  return (
    <div
      className="tv-game-dialog"
      onClick={() => route.pop(false)}
      style={{
        width: Math.min(width - 2 * sizes.width(40), sizes.height(1000) * (1000 / 900)),
        height: sizes.height(1000),
        backgroundImage: `url("${assetUrl('res/images/bg_dialog.png')}")`,
        backgroundSize: 'contain',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sizes.height(120),
        padding: `0 ${sizes.width(80)}px`,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <h2 id={titleId} style={{ margin: 0, fontWeight: 'bold', lineHeight: 1.2 }}>
        <ShadowText
          text={s.msg_esc_game}
          size={sizes.size(50)}
          color={gameTextColor}
          offsetX={0}
          offsetY={1}
          shadowColor={0x33000000}
        />
      </h2>
      <div style={{ display: 'flex', gap: sizes.width(80) }}>
        <DialogButton text="Đồng ý" onPress={() => route.pop(true)} />
        <DialogButton text="Không" onPress={() => route.pop(false)} />
      </div>
    </div>
  );
}

/** Drawn again only when its place or its handler change, not with every state of the game. */
export const BackButton = memo(function BackButton({ onPress, top }: { onPress: () => void; top: number }) {
  useScreenScale();
  return (
    <button
      type="button"
      aria-label="Quay lại"
      className="tv-game-plain tv-game-press tv-game-hit"
      onClick={onPress}
      style={{ position: 'absolute', top, left: 0, zIndex: 2 }}
    >
      {picture('res/images/ic_back.png', '', { width: sizes.height(100), height: sizes.height(100) })}
    </button>
  );
});

/** The lower edge of the back button: it is 100 units high, 60 below the top. */
const backButtonBottom = () => sizes.height(60 + 100);

/**
 * How far below the top of the upper part the progress bar stands: `designTop` units, or lower
 * where the screen is wide for its height (a tablet), whose taller marker would otherwise reach up
 * under the back button at the first questions.
 */
export function progressBarTop(designTop: number, markerBottom: number): number {
  const markerHeight = sizes.width(60) * (140 / 120);
  const clear = backButtonBottom() + 4 + markerHeight + markerBottom - sizes.height(30);
  return Math.max(sizes.height(designTop), clear);
}

const progressMs = 1000;

/**
 * Animates a change of the element's width as a horizontal scale from the left edge. Its picture is
 * stretched to its width, so each frame looks as the width itself would; but a scale is drawn by the
 * compositor, where a width would lay out and paint the page in every frame of the second, while
 * the child may be tapping the next answer.
 */
function useWidthAnimation(ref: RefObject<HTMLElement | null>, width: number): void {
  const drawn = useRef(width);
  useLayoutEffect(() => {
    const element = ref.current;
    const before = drawn.current;
    drawn.current = width;
    if (!element || before === width || typeof element.animate !== 'function') return;
    let from = before;
    const running = element.getAnimations();
    if (running.length > 0) {
      // Still growing towards `before`: go on from the width drawn now.
      from = before * new DOMMatrixReadOnly(getComputedStyle(element).transform).a;
      for (const animation of running) animation.cancel();
    }
    if (width <= 0) return;
    element.animate([{ transform: `scaleX(${from / width})` }, { transform: 'none' }], {
      duration: progressMs,
      easing: fastOutSlowIn,
    });
  }, [ref, width]);
}

/**
 * The progress bar through the questions: the track, the done part and the marker with the number
 * of the current question, riding on the end of the done part.
 */
/** Drawn again only when the question or the width change, not with every state of the game. */
export const GameProgressBar = memo(function GameProgressBar({
  current,
  total,
  screenWidth,
  markerBottom,
}: {
  current: number;
  total: number;
  screenWidth: number | undefined;
  /** How far the marker's lower edge stands above the bar's lower edge. */
  markerBottom: number;
}) {
  useScreenScale();
  const barWidth = screenWidth === undefined ? 0 : screenWidth - 2 * sizes.width(50);
  const done =
    screenWidth === undefined ? 0 : Math.min(barWidth, ((screenWidth - 60) * current) / Math.max(1, total));
  const height = sizes.height(30);
  const transition = `${progressMs}ms ${fastOutSlowIn}`;
  const fill = useRef<HTMLDivElement>(null);
  useWidthAnimation(fill, done);
  const markerWidth = sizes.width(60);
  return (
    <div
      role="progressbar"
      aria-label="Tiến độ"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={current}
      style={{ position: 'relative', height, margin: `0 ${sizes.width(50)}px` }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 20,
          backgroundImage: `url("${assetUrl('res/images/ic_progress_game.png')}")`,
          backgroundSize: '100% 100%',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: done,
          borderRadius: 20,
          backgroundImage: `url("${assetUrl('res/images/ic_progress_game_done.png')}")`,
          backgroundSize: '100% 100%',
          transformOrigin: 'left',
        }}
        ref={fill}
      />
      <div
        data-testid="progress-marker"
        style={{
          position: 'absolute',
          left: 0,
          bottom: markerBottom,
          width: markerWidth,
          height: markerWidth * (140 / 120),
          transform: `translateX(${done - sizes.width(30)}px)`,
          transition: `transform ${transition}`,
          backgroundImage: `url("${assetUrl('res/images/ic_popup_game.png')}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          justifyContent: 'center',
          paddingTop: markerWidth * 0.22,
          boxSizing: 'border-box',
          color: argb(gameTextColor),
          fontSize: sizes.size(40),
          fontWeight: 'bold',
          lineHeight: 1,
        }}
      >
        {current + 1}
      </div>
    </div>
  );
});
