import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useScreenColor } from '../../app/letterbox';
import { useBuildContext, useMediaMetrics, useScreenScale } from '../../app/build_context';
import { useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import type { JsonValue } from '../../models/network/responses/json_value';
import { argb } from '../../themes/colors';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { logger } from '../../utils/log';
import { Utils, tabletShortestSide } from '../../utils/utils';
import { PendingAction } from '../widgets/pending_action';
import { usePrecache } from '../widgets/precache';
import { RoadmapBloc } from '../roadmap/roadmap_bloc';
import { cheerAfterWrong } from '../game_round/question_round';
import { textLang } from '../widgets/text_lang';
import { Game1Bloc } from './game1_bloc';
import { ChangeQuestionEvent, ChooseAnswerEvent, GetGameEvent } from './game1_event';
import {
  ChangeQuestionGameSuccess,
  ChooseAnswerSuccess,
  FinishGameState,
  Game1Failure,
  Game1Loading,
  GetGameSuccess,
  type Game1State,
} from './game1_state';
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

/** Seconds per question. */
export const game1Seconds = 15;

/**
 * The right and wrong row pictures are needed only once an answer is graded, so without this list
 * they would first be requested at that moment and could appear late.
 */
const cachedPictures = [
  'res/images/bg_game_1.png',
  'res/images/bg_board_game_1.png',
  'res/images/bg_answer.png',
  'res/images/bg_answer_true.png',
  'res/images/bg_answer_false.png',
];

/** The width an answer row's label box takes, as the row's picture draws its disc. */
const labelBoxUnits = (252 / 53) * 30;

/**
 * The game number and unit id are used twice: for the fetch at the start, and in the arguments
 * handed to the end-of-game page.
 */
export interface Game1PageProps {
  /** 1 or 2. */
  readonly game: number;
  /** The unit's id as the road map sent it. */
  readonly idGame: JsonValue | undefined;
  /** The unit's slot on the road map; none when the end-of-game page opened the game. */
  readonly roadmapIndex?: number | null;
  /** "t" on the first play of this game of the unit, else "f"; none from the end-of-game page. */
  readonly firstPlay?: string | null;
}

/** Games 1 and 2: a question on the board, answers A, B, C, … and 15 seconds per question. */
export function Game1Page({ game, idGame, roadmapIndex, firstPlay }: Game1PageProps) {
  // Beside the canvas in a window wider than tall: the sky of the game picture.
  useScreenColor('#BAE3F8');
  const context = useBuildContext();
  const { width } = useMediaMetrics();
  const [roadmap] = useState(() => context.tryRead(RoadmapBloc));
  const bloc = useCreateBloc(() => new Game1Bloc(context));
  const state = useBlocState(bloc, 'transition');
  const screenWidth = useWidthAfterFirstFrame(width);
  usePrecache(cachedPictures);

  const countdown = useCountdown(
    game1Seconds,
    () => bloc.isQuestionOpen,
    () => bloc.add(new ChangeQuestionEvent(false)),
  );
  const confirmBack = useQuitDialog(context, countdown);

  useBlocListener(bloc, (next: Game1State) => {
    if (next instanceof GetGameSuccess) {
      if (bloc.currentQuestion) countdown.start();
    } else if (next instanceof Game1Failure) {
      Utils.showErrorSnackBar(context, next.error);
    } else if (next instanceof ChangeQuestionGameSuccess) {
      countdown.reset();
    } else if (next instanceof FinishGameState) {
      const result = bloc.result;
      if (result) {
        logger.debug(result.upgradeAge);
        finishGame(context, {
          roadmap,
          roadmapIndex,
          args: { data: result, game, unitId: idGame },
        });
      } else {
        // The post failed: the last question is open again for another try.
        Utils.showErrorSnackBar(context, bloc.progressError);
        countdown.reset();
      }
    }
  });

  // Added once the listener above is in place, so that the start of the countdown is never missed.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new GetGameEvent(game, idGame, firstPlay ?? firstPlayFor(roadmap, idGame, game)));
  }, [bloc, game, idGame, firstPlay, roadmap]);

  const loading = state instanceof Game1Loading;
  // Stable handlers, so that an answer draws again only the parts it changes.
  const replay = useCallback(() => {
    if (!(bloc.state instanceof Game1Loading)) void bloc.repeat();
  }, [bloc]);
  const choose = useCallback((i: number) => bloc.add(new ChooseAnswerEvent(i)), [bloc]);
  const answersLocked = loading || state instanceof ChooseAnswerSuccess;
  const question = bloc.currentQuestion;
  const cheering = bloc.wrongAnswerCount === cheerAfterWrong;
  const showPanel = cheering && !bloc.isLastQuestion;
  const dpr = context.media.devicePixelRatio;
  const boardWidth = Math.max(0, width - sizes.width(80) * dpr);

  return (
    <div
      className="tv-game-page"
      data-testid="game1-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundImage: `url("${assetUrl('res/images/bg_game_1.png')}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <section
        aria-label={`Câu ${bloc.currentNumber + 1}`}
        style={{ flex: 8, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <div style={{ paddingTop: progressBarTop(230, sizes.height(25)) }}>
          <GameProgressBar
            current={bloc.currentNumber}
            total={bloc.listQuestion.length}
            screenWidth={screenWidth}
            markerBottom={sizes.height(25)}
          />
        </div>
        <div style={{ marginTop: sizes.height(50), display: 'flex', justifyContent: 'center' }}>
          <Board
            listens={game === 1 && !cheering}
            disabled={loading}
            onTap={replay}
            width={boardWidth}
            paddingX={sizes.width(60) * dpr}
            text={cheering ? context.s.msg_cheer : (question?.questionShow ?? '')}
          />
        </div>
      </section>

      <section
        aria-label="Đáp án"
        style={{ flex: 9, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        {showPanel && <CheerPanel round={bloc} loading={loading} />}
        {!cheering && (
          <ol
            style={{
              listStyle: 'none',
              margin: 0,
              padding: '20px 0 0',
              display: 'flex',
              flexDirection: 'column',
              gap: 15,
            }}
          >
            {(question?.gameAnswers ?? []).map((answer, i) => (
              <li key={answer.id ?? i} style={{ margin: `0 ${sizes.width(100)}px` }}>
                <AnswerRow
                  index={i}
                  label={bloc.ALPHABET[i] ?? ''}
                  text={answer.answer ?? ''}
                  mark={markOf(bloc, i)}
                  locked={answersLocked}
                  onChoose={choose}
                />
              </li>
            ))}
          </ol>
        )}
      </section>

      <TimeBadge countdown={countdown} />
      <BackButton onPress={confirmBack} top={sizes.height(60)} />
      {loading && <PendingAction />}
    </div>
  );
}

/**
 * Undefined means the row carries no mark: nothing is chosen yet, or another row was chosen.
 */
type Mark = 'right' | 'wrong' | undefined;

/** The chosen row is marked right or wrong; a wrong choice does not give the right answer away. */
function markOf(bloc: Game1Bloc, i: number): Mark {
  // An answer position of -1 stands for no choice. With position 1 and right index 0, row 1
  // becomes "wrong" while rows 0 and 2 stay unmarked.
  if (bloc.answerPos === -1 || bloc.answerPos !== i) return undefined;
  return i === bloc.rightAnswerIndex ? 'right' : 'wrong';
}

/**
 * The key "none" takes the place of an undefined mark, which cannot be a key of the record. The
 * row makes that switch when it picks its background.
 */
const rowPictures: Record<'none' | 'right' | 'wrong', string> = {
  none: 'res/images/bg_answer.png',
  right: 'res/images/bg_answer_true.png',
  wrong: 'res/images/bg_answer_false.png',
};

const AnswerRow = memo(function AnswerRow({
  index,
  label,
  text,
  mark,
  locked,
  onChoose,
}: {
  index: number;
  label: string;
  text: string;
  mark: Mark;
  locked: boolean;
  onChoose: (index: number) => void;
}) {
  useScreenScale();
  const style: CSSProperties = {
    width: '100%',
    aspectRatio: '252 / 53',
    backgroundImage: `url("${assetUrl(rowPictures[mark ?? 'none'])}")`,
    backgroundSize: '100% 100%',
    display: 'flex',
    alignItems: 'center',
    paddingRight: sizes.width(20),
    boxSizing: 'border-box',
  };
  return (
    <button
      type="button"
      aria-disabled={locked || undefined}
      className="tv-game-plain tv-game-press"
      style={style}
      onClick={() => {
        if (!locked) onChoose(index);
      }}
    >
      <span
        style={{
          width: sizes.width(labelBoxUnits),
          flex: 'none',
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: sizes.size(50),
          fontWeight: 'bold',
        }}
      >
        {label}
        {/* Read, never drawn: a screen reader pauses between the letter and the answer. */}
        <span style={{ fontSize: 0 }}>:</span>
      </span>{' '}
      <span style={{ width: sizes.width(30), flex: 'none' }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'left',
          color: argb(gameTextColor),
          fontSize: sizes.height(60),
          fontWeight: 'bold',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
        lang={textLang(text)}
      >
        {text}
      </span>
      {mark &&
        picture(
          mark === 'right' ? 'res/images/ic_true.png' : 'res/images/ic_false.png',
          mark === 'right' ? 'Đúng' : 'Sai',
          {
            width: sizes.width(80),
            flex: 'none',
          },
        )}
    </button>
  );
});

/**
 * The board with the question (or the cheer). In game 1 the whole board replays the question, and it
 * is a button named by what it shows, the speaker first; in game 2 it is a plain picture.
 */
const Board = memo(function Board({
  listens,
  disabled,
  onTap,
  width,
  paddingX,
  text,
}: {
  listens: boolean;
  disabled: boolean;
  onTap: () => void;
  width: number;
  paddingX: number;
  text: string;
}) {
  useScreenScale();
  const style: CSSProperties = {
    width,
    aspectRatio: '1000 / 540',
    backgroundImage: `url("${assetUrl('res/images/bg_board_game_1.png')}")`,
    backgroundSize: '100% 100%',
    boxSizing: 'border-box',
    padding: `${sizes.height(40)}px ${paddingX}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
  };
  const shown = (
    <span
      lang={textLang(text)}
      style={{
        display: 'block',
        flex: '0 1 auto',
        minWidth: 0,
        textAlign: 'center',
        color: argb(gameTextColor),
        fontSize: sizes.size(50),
        fontWeight: 'bold',
        lineHeight: 1.25,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </span>
  );
  if (!listens)
    return (
      <div onClick={onTap} style={{ ...style, cursor: 'default' }}>
        {shown}
      </div>
    );
  return (
    <button
      type="button"
      aria-disabled={disabled || undefined}
      className="tv-game-plain tv-game-press"
      onClick={onTap}
      style={style}
    >
      {picture('res/images/ic_speaker_game.png', 'Nghe lại', { width: sizes.width(130), flex: 'none' })}
      {shown}
    </button>
  );
});

/** The countdown in its watch, top right (at the top edge on a tablet). */
const TimeBadge = memo(function TimeBadge({ countdown }: { countdown: Countdown }) {
  // The running value is read here and nowhere in the page body, which keeps the ticking seconds
  // out of the page's own render.
  const value = useCountdownValue(countdown);
  // From the metrics the page already has: reading the window here would force a layout mid-answer.
  const { width, height } = useMediaMetrics();
  // Taking the shorter side makes the test independent of rotation: 390 by 844 and 844 by 390 both
  // compare 390 with the limit.
  const tablet = Math.min(width, height) >= tabletShortestSide;
  // Width and height share this one value taken from the height scale, so the watch stays square
  // whatever the screen's proportions.
  const side = sizes.height(140);
  return (
    <div
      role="timer"
      aria-label={`Còn ${value} giây`}
      style={{
        position: 'absolute',
        top: tablet ? 0 : sizes.height(60),
        right: sizes.width(150),
        width: side,
        height: side,
        backgroundImage: `url("${assetUrl('res/images/bg_time.png')}")`,
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        paddingTop: sizes.height(30),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: argb(gameTextColor),
        fontSize: sizes.height(60),
        fontWeight: 'bold',
        lineHeight: 1,
      }}
    >
      {value}
    </div>
  );
});
