import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { useScreenColor } from '../../app/letterbox';
import { useBuildContext, useMediaMetrics, useScreenScale } from '../../app/build_context';
import { useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import type { Game3Answer } from '../../models/network/responses/game3_response';
import { argb, grey_100 } from '../../themes/colors';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import { PendingAction } from '../widgets/pending_action';
import { usePrecache } from '../widgets/precache';
import { RoadmapBloc } from '../roadmap/roadmap_bloc';
import { cheerAfterWrong } from '../game_round/question_round';
import { textLang } from '../widgets/text_lang';
import {
  BackButton,
  CheerPanel,
  GameProgressBar,
  finishGame,
  firstPlayFor,
  gameTextColor,
  picture,
  progressBarTop,
  useCountdown,
  useCountdownValue,
  useQuitDialog,
  useWidthAfterFirstFrame,
  type Countdown,
} from '../game_round/game_parts';
import { Game3Bloc } from './game3_bloc';
import {
  ChangeQuestionEvent,
  ChooseLetterEvent,
  ClearLastLetterEvent,
  GetGameEvent,
  SubmitAnswerEvent,
} from './game3_event';
import {
  ChangeQuestionGameSuccess,
  ChooseAnswerSuccess,
  FinishGameState,
  Game3Failure,
  Game3Loading,
  GetGame3Success,
  ProgressGameFail,
  type Game3State,
} from './game3_state';

/** Seconds per word. */
export const game3Seconds = 30;

const cachedPictures = ['res/images/bg_game_3.png', 'res/images/bg_board_game_3.png'];

export interface Game3PageProps {
  /** The unit's id as text. */
  readonly idGame: string;
  /** The unit's slot on the road map; none when the end-of-game page opened the game. */
  readonly roadmapIndex?: number | null;
  /** "t" on the first play of the unit's game 3, else "f"; none from the end-of-game page. */
  readonly firstPlay?: string | null;
}

/** Game 3: spell the word of the sentence from letter tiles, 30 seconds per word. */
export function Game3Page({ idGame, roadmapIndex, firstPlay }: Game3PageProps) {
  // Beside the canvas in a window wider than tall: the sky of the game picture.
  useScreenColor('#D3F3E2');
  const context = useBuildContext();
  const { width } = useMediaMetrics();
  const [roadmap] = useState(() => context.tryRead(RoadmapBloc));
  const bloc = useCreateBloc(() => new Game3Bloc(context));
  const state = useBlocState(bloc, 'transition');
  const screenWidth = useWidthAfterFirstFrame(width);
  usePrecache(cachedPictures);

  const countdown = useCountdown(
    game3Seconds,
    () => bloc.isQuestionOpen,
    () => bloc.add(new ChangeQuestionEvent(false)),
  );
  const confirmBack = useQuitDialog(context, countdown);

  useBlocListener(bloc, (next: Game3State) => {
    if (next instanceof GetGame3Success) countdown.start();
    else if (next instanceof Game3Failure) Utils.showErrorSnackBar(context, next.error);
    else if (next instanceof ChangeQuestionGameSuccess) countdown.reset();
    else if (next instanceof ProgressGameFail) {
      // The last word is open again for another try.
      Utils.showErrorSnackBar(context, bloc.progressError);
      countdown.reset();
    } else if (next instanceof FinishGameState && bloc.result) {
      finishGame(context, {
        roadmap,
        roadmapIndex,
        args: { data: bloc.result, game: 3, unitId: bloc.idGame },
      });
    }
  });

  // Added once the listener above is in place, so that the start of the countdown is never missed.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new GetGameEvent(idGame, firstPlay ?? firstPlayFor(roadmap, idGame, 3)));
  }, [bloc, idGame, firstPlay, roadmap]);

  const loading = state instanceof Game3Loading;
  const locked = loading || state instanceof ChooseAnswerSuccess;
  const cheering = bloc.wrongAnswerCount === cheerAfterWrong;
  const lit = bloc.answerResult === 'right';
  /** A letter the child put in place, which a tap takes out again. */
  const removable = (tile: Game3Answer | undefined) =>
    tile !== undefined && !bloc.listLetterSuggest.includes(tile);
  const clearEnabled = !locked && bloc.canClear;

  // Stable handlers that read the controller's state when tapped, so that a tap draws again only
  // the parts it changes.
  const replay = useCallback(() => {
    if (!(bloc.state instanceof Game3Loading)) void bloc.repeat();
  }, [bloc]);
  const takeOut = useCallback(
    (tile: Game3Answer) => (event: MouseEvent) => {
      event.stopPropagation();
      if (!lockedIn(bloc.state)) bloc.add(new ChooseLetterEvent(tile, true));
    },
    [bloc],
  );
  const place = useCallback(
    (tile: Game3Answer) => {
      if (!lockedIn(bloc.state)) bloc.add(new ChooseLetterEvent(tile, false));
    },
    [bloc],
  );
  const bank = bloc.bankTiles;

  return (
    <div
      className="tv-game-page"
      data-testid="game3-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundImage: `url("${assetUrl('res/images/bg_game_3.png')}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <section
        aria-label={`Từ ${bloc.currentNumber + 1}`}
        style={{ flex: 8, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {/* Lower than 180 units, so that the marker of the first word clears the back button. */}
        <div style={{ paddingTop: progressBarTop(230, sizes.height(30)) }}>
          <GameProgressBar
            current={bloc.currentNumber}
            total={bloc.listQuestion.length}
            screenWidth={screenWidth}
            markerBottom={sizes.height(30)}
          />
        </div>
        <div style={{ position: 'relative', marginTop: sizes.height(70) }}>
          {picture(lit ? 'res/images/ic_top_board_game_3_on.png' : 'res/images/ic_top_board_game_3.png', '', {
            width: '100%',
            height: sizes.height(40),
          })}
          <div
            style={{
              width: '100%',
              minHeight: (width * 480) / 1000,
              backgroundImage: `url("${assetUrl('res/images/bg_board_game_3.png')}")`,
              backgroundSize: '100% 100%',
              boxSizing: 'border-box',
              padding: `${sizes.height(50)}px ${sizes.width(60)}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {cheering && !bloc.isLastQuestion ? (
              <p
                style={{
                  margin: 0,
                  textAlign: 'center',
                  color: argb(gameTextColor),
                  fontSize: sizes.size(50),
                  fontWeight: 'bold',
                }}
              >
                {context.s.msg_cheer}
              </p>
            ) : (
              // A tap anywhere on the row replays the sentence, but for a letter the child can take
              // out; the speaker is the row's own button, for the keyboard and a screen reader.
              <div
                onClick={replay}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: sizes.width(20),
                  cursor: 'pointer',
                }}
              >
                {!cheering && (
                  <button
                    type="button"
                    aria-disabled={loading || undefined}
                    className="tv-game-plain tv-game-press tv-game-hit"
                    onClick={(event) => {
                      event.stopPropagation();
                      replay();
                    }}
                    style={{ flex: 'none' }}
                  >
                    {picture('res/images/ic_speaker_game.png', 'Nghe lại', { width: sizes.width(130) })}
                  </button>
                )}
                <WordSlots
                  answer={bloc.currentQuestion?.rightAnswer ?? ''}
                  slots={bloc.listLetter}
                  signature={signatureOf(bloc.listLetter, removable)}
                  removable={removable}
                  locked={locked}
                  onTakeOut={takeOut}
                  maxWidth={width - sizes.width(130 + 80 + 160)}
                />
                {bloc.answerResult &&
                  picture(
                    bloc.answerResult === 'right' ? 'res/images/ic_true.png' : 'res/images/ic_false.png',
                    bloc.answerResult === 'right' ? 'Đúng' : 'Sai',
                    { width: sizes.width(80), flex: 'none' },
                  )}
              </div>
            )}
          </div>
          <Clock countdown={countdown} />
        </div>
      </section>

      <section
        aria-label="Chữ cái"
        style={{ flex: 7, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        {cheering ? (
          <CheerPanel round={bloc} loading={loading} />
        ) : (
          <>
            <LetterBank
              tiles={bank}
              signature={signatureOf(bank, () => false)}
              locked={locked}
              onPlace={place}
            />
            <div
              style={{
                position: 'relative',
                marginTop: sizes.height(50),
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
              }}
            >
              <button
                type="button"
                aria-label="OK"
                lang="en"
                aria-disabled={locked || undefined}
                className="tv-game-plain tv-game-press tv-game-hit"
                onClick={() => {
                  if (!locked) bloc.add(new SubmitAnswerEvent());
                }}
              >
                {picture('res/images/bg_ok_game.png', '', { height: sizes.height(100) })}
              </button>
              <button
                type="button"
                lang={textLang(context.s.clear)}
                aria-disabled={!clearEnabled || undefined}
                className="tv-game-plain tv-game-press tv-game-hit"
                onClick={() => {
                  if (clearEnabled) bloc.add(new ClearLastLetterEvent());
                }}
                style={{
                  position: 'absolute',
                  right: sizes.width(20),
                  color: clearEnabled ? argb(0xffe05930) : argb(0xff9e9e9e),
                  fontSize: sizes.size(50),
                  fontWeight: 'bold',
                  padding: sizes.width(20),
                }}
              >
                {context.s.clear}
              </button>
            </div>
          </>
        )}
      </section>

      <BackButton onPress={confirmBack} top={sizes.height(60)} />
      {loading && <PendingAction />}
    </div>
  );
}

/** The controller's states in which no letter moves. */
function lockedIn(state: Game3State): boolean {
  return state instanceof Game3Loading || state instanceof ChooseAnswerSuccess;
}

/**
 * What a row of tiles shows, as text: the controller changes its lists in place, so the parts that
 * draw them compare this instead.
 */
function signatureOf(
  tiles: ReadonlyArray<Game3Answer | undefined>,
  removable: (tile: Game3Answer | undefined) => boolean,
): string {
  return tiles
    .map((tile) => (tile === undefined ? '' : `${removable(tile) ? '+' : ''}${String(tile.id)}:${tile.word}`))
    .join('|');
}

/** The tiles to choose from; drawn again only when they or the lock change. */
const LetterBank = memo(
  function LetterBank({
    tiles,
    locked,
    onPlace,
  }: {
    tiles: readonly Game3Answer[];
    signature: string;
    locked: boolean;
    onPlace: (tile: Game3Answer) => void;
  }) {
    useScreenScale();
    return (
      <div
        role="group"
        aria-label="Các chữ cái"
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          columnGap: sizes.width(30),
          rowGap: sizes.width(20),
          margin: `0 ${sizes.width(20)}px`,
        }}
      >
        {tiles.map((tile) => (
          <button
            key={tile.id ?? tile.word}
            type="button"
            aria-label={tile.word ?? ''}
            lang="en"
            aria-disabled={locked || undefined}
            className="tv-game-plain tv-game-press tv-game-hit"
            onClick={() => onPlace(tile)}
            style={{
              ...hitRoom(sizes.width(30) / 2, sizes.width(20) / 2),
              width: sizes.width(120),
              height: sizes.width(130),
              backgroundImage: `url("${assetUrl('res/images/bg_letter.png')}")`,
              backgroundSize: '100% 100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: argb(gameTextColor),
              fontSize: sizes.size(70),
              fontWeight: 'bold',
              lineHeight: 1,
            }}
          >
            {tile.word}
          </button>
        ))}
      </div>
    );
  },
  (before, after) =>
    before.signature === after.signature &&
    before.locked === after.locked &&
    before.onPlace === after.onPlace,
);

/** The room beside a control for its hit area to grow into, in CSS pixels each side. */
function hitRoom(x: number, y: number): CSSProperties {
  return { '--tv-hit-room-x': `${x}px`, '--tv-hit-room-y': `${y}px` } as CSSProperties;
}

interface SlotSizes {
  readonly cell: number;
  readonly cellHeight: number;
  readonly gap: number;
  readonly font: number;
}

/**
 * The slots of the word, one child per character: a line breaks only between two words, and a
 * space is a gap as wide as a slot but without its line, plainly no missing letter. A word wider
 * than the row is drawn smaller, whole.
 */
const WordSlots = memo(
  function WordSlots({
    answer,
    slots,
    removable,
    locked,
    onTakeOut,
    maxWidth,
  }: {
    answer: string;
    slots: ReadonlyArray<Game3Answer | undefined>;
    /** What the slots show (see `signatureOf`): the slots are drawn again when it changes. */
    signature: string;
    removable: (tile: Game3Answer | undefined) => boolean;
    locked: boolean;
    onTakeOut: (tile: Game3Answer) => (event: MouseEvent) => void;
    maxWidth: number;
  }) {
    useScreenScale();
    const chars = Array.from(answer);
    // A space that holds a letter after all (data the game does not expect) is drawn as a slot.
    const isSpace = slots.map(
      (tile, i) => (chars[i] ?? '').trim() === '' && (tile === undefined || (tile.word ?? '').trim() === ''),
    );
    const runs: Array<{ space: boolean; from: number; count: number }> = [];
    isSpace.forEach((space, i) => {
      const last = runs[runs.length - 1];
      if (last && last.space === space) last.count += 1;
      else runs.push({ space, from: i, count: 1 });
    });

    const design = { cell: sizes.width(80), gap: sizes.width(5) };
    const wordWidth = (count: number) => count * design.cell + (count - 1) * design.gap;
    const widest = Math.max(0, ...runs.filter((run) => !run.space).map((run) => wordWidth(run.count)));
    // A hair of slack, so that rounding in the browser never wraps a line this reckons as fitting.
    const room = Math.max(0, maxWidth - 1);
    const scale = widest > room ? room / widest : 1;
    const size: SlotSizes = {
      cell: design.cell * scale,
      cellHeight: sizes.width(100) * scale,
      gap: design.gap * scale,
      font: sizes.size(60) * scale,
    };

    // Lays the words out line by line as the row will; a space where a line breaks becomes the break.
    const breaks = new Set<number>();
    let lines = 0;
    let line = 0;
    let between: { from: number; count: number } | undefined;
    for (const run of runs) {
      if (run.space) {
        if (line > 0) between = run;
        continue;
      }
      const width = wordWidth(run.count) * scale;
      const gapWidth = between ? (between.count * (design.cell + design.gap) + design.gap) * scale : 0;
      if (lines > 0 && line + gapWidth + width <= room) line += gapWidth + width;
      else {
        if (between) for (let i = 0; i < between.count; i++) breaks.add(between.from + i);
        lines += 1;
        line = width;
      }
      between = undefined;
    }
    // The slots stand a hair apart, so a hit area grows into no more than half that gap, except
    // above and below a word that has its line to itself.
    const hit = hitRoom(size.gap / 2, lines <= 1 ? 24 : size.gap / 2);

    return (
      <div
        role="group"
        aria-label="Ô chữ"
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: size.gap,
          maxWidth,
          flex: 'none',
        }}
      >
        {slots.map((tile, i) => {
          if (isSpace[i])
            return (
              <span
                key={i}
                data-space
                style={
                  breaks.has(i)
                    ? { flexBasis: '100%', height: 0, overflow: 'hidden' }
                    : { width: size.cell, height: size.cellHeight, whiteSpace: 'pre' }
                }
              >
                {' '}
              </span>
            );
          if (tile && removable(tile))
            return (
              <button
                key={i}
                type="button"
                aria-label={`Bỏ chữ ${tile.word ?? ''}`}
                aria-disabled={locked || undefined}
                className="tv-game-plain tv-game-press tv-game-hit"
                onClick={onTakeOut(tile)}
                style={hit}
              >
                <Slot letter={tile.word} size={size} />
              </button>
            );
          return <Slot key={i} letter={tile?.word} hint={tile !== undefined} size={size} />;
        })}
      </div>
    );
  },
  (before, after) =>
    before.signature === after.signature &&
    before.answer === after.answer &&
    before.locked === after.locked &&
    before.maxWidth === after.maxWidth &&
    before.onTakeOut === after.onTakeOut,
);

/** One slot of the word: its letter over a short line, in chalk white on the board's slate. */
function Slot({
  letter,
  hint = false,
  size,
}: {
  letter: string | null | undefined;
  hint?: boolean;
  size: SlotSizes;
}) {
  return (
    <span
      data-hint={hint || undefined}
      style={{
        width: size.cell,
        height: size.cellHeight,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      <span
        lang="en"
        style={{
          color: '#FFFFFF',
          fontSize: size.font,
          fontWeight: 'bold',
          lineHeight: 1.1,
          whiteSpace: 'pre',
        }}
      >
        {letter ?? ''}
      </span>
      <span
        style={{
          width: size.cell,
          height: 2,
          borderRadius: 5,
          background: grey_100,
          flex: 'none',
        }}
      />
    </span>
  );
}

/** The countdown in its clock, above the board's top right. */
const Clock = memo(function Clock({ countdown }: { countdown: Countdown }) {
  useScreenScale();
  const value = useCountdownValue(countdown);
  const height = sizes.height(130);
  return (
    <div
      role="timer"
      aria-label={`Còn ${value} giây`}
      style={{
        position: 'absolute',
        top: -sizes.height(60),
        right: sizes.width(150),
        height,
        width: height * (260 / 280),
        backgroundImage: `url("${assetUrl('res/images/ic_clock.png')}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: argb(gameTextColor),
        fontSize: sizes.size(40),
        fontWeight: 'bold',
        lineHeight: 1,
      }}
    >
      {value}
    </div>
  );
});
