/*
 * Draws a unit's words as cards under a player box and turns taps into events for the
 * `VocabularyBloc`. The page keeps no copy of the selection: it reads the bloc's plain fields,
 * such as `selectedPos`, `isVideo` and `isPlaying`, while drawing, and the states the bloc emits
 * are what make it draw again. Taps pass through one gate that refuses them while media is being
 * loaded or exchanged. What the players report returns to the bloc as events, which closes the
 * loop. Outside the drawing, effects load the unit and pause or resume a word's audio with the
 * app's lifecycle.
 */
import { grey_400 } from '../../themes/colors';
import { useScreenColor } from '../../app/letterbox';
import { useEffect, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useBuildContext } from '../../app/build_context';
import { useRoute } from '../../app/navigator';
import { BlocProvider, useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import type { DetailVocabularyData } from '../../models/network/responses/detail_vocabulary';
import { VideoView } from '../../platform/video';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { logger } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { usePrecache } from '../widgets/precache';
import { PendingAction } from '../widgets/pending_action';
import { SimpleAudioPlayer } from '../widgets/simple_audio_player';
import { VocabularyBloc } from './vocabulary_bloc';
import { ChangeSelectedVideoEvent, ChangeStateVideoEvent, GetVocabularyEvent } from './vocabulary_event';
import {
  VideoIniting,
  VideoLoading,
  VocabularyFailure,
  VocabularyLoading,
  type VocabularyState,
} from './vocabulary_state';
import '../widgets/hit_area.css';
import './vocabulary.css';

/**
 * The id is used twice: to request the words and as the number in the heading.
 */
export interface VocabularyPageProps {
  /** The unit's id as the unit list passes it on (possibly empty). */
  id: string;
}

/**
 * The file names tell the state of the medium, not the action of a tap: the "play" picture shows
 * while it is playing, the "pause" picture while it is not.
 */
const speakerPlaying = 'res/images/ic_speaker_audio_play.png';
const speakerIdle = 'res/images/ic_speaker_audio_pause.png';
const videoPlaying = 'res/images/ic_watch_video_play.png';
const videoIdle = 'res/images/ic_watch_video_pause.png';

/**
 * Loaded ahead, so that the first change of a button's picture does not have to wait for its file.
 */
const buttonPictures = [speakerIdle, speakerPlaying, videoPlaying, videoIdle] as const;

/**
 * Needs a positioned ancestor: inside the player box, that is the box's own `position: relative`.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The height of the shared audio view's control bar, in design units. */
const audioBarHeight = 70;

/** The smallest side of a tap target. */
const minTarget = 48;

/**
 * Cuts a long text after three lines. The clamp works only together with `-webkit-box`, the
 * vertical orientation and the hidden overflow, and `minWidth: 0` lets the text shrink below its
 * natural width within the card's row.
 */
const cardText: CSSProperties = {
  minWidth: 0,
  fontWeight: 700,
  color: '#B96A30',
  lineHeight: 1.15,
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflowWrap: 'anywhere',
};

/**
 * The buttons lie inside a card that has its own click handler. Without this, a tap on another
 * word's speaker would bubble on to `onCard`, which could ask for the same word again in the
 * current mode, for instance as video.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** The vocabulary screen: a unit's words as cards, and the selected word's video or audio above. */
export function VocabularyPage({ id }: VocabularyPageProps) {
  // Beside the canvas in a window wider than tall: the cream of its picture.
  useScreenColor('#FFECD8');
  const context = useBuildContext();
  const route = useRoute();
  const bloc = useCreateBloc(() => new VocabularyBloc(context));
  // Subscribes the page to the bloc. A changed field alone redraws nothing, so the bloc has to
  // emit a state after changing one.
  const state = useBlocState(bloc);

  useEffect(() => {
    // The false asks for the variant that emits `VocabularyLoading`, over which the page lays its
    // waiting overlay.
    bloc.add(new GetVocabularyEvent(id, false));
    // The page loads its unit once; the id does not change while it stays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  usePrecache(buttonPictures);

  // Shown from a listener and not while drawing, so that redrawing the page does not bring up the
  // message again.
  useBlocListener(bloc, (next) => {
    if (next instanceof VocabularyFailure) Utils.showErrorSnackBar(context, next.error);
  });

  useEffect(() => {
    // Set when this page paused the word's audio for the background, so that it plays on when
    // the app comes back (the pause itself reports "not playing").
    let pausedForBackground = false;
    // What `addObserver` returns becomes the effect's cleanup, which React runs when the page goes
    // away.
    return context.services.lifecycle.addObserver((lifecycle) => {
      logger.info(`AppLifecycleState.${lifecycle}`);
      const voice = bloc.voicePlayer;
      // Only a word's audio is handled here; in video mode this observer leaves the player alone.
      if (bloc.isVideo || !voice) return;
      // Audio the child had already paused has `isPlaying` false, so the flag stays unset and
      // coming back does not start it.
      if (lifecycle === 'paused' && bloc.isPlaying) {
        pausedForBackground = true;
        void voice.pause();
      } else if (lifecycle === 'resumed' && (bloc.isPlaying || pausedForBackground)) {
        // Cleared on use, so that one pause for the background leads to one resume at most.
        pausedForBackground = false;
        void voice.resume();
      }
    });
  }, [bloc, context]);

  /** Taps wait for a selection or a load to finish, and for the current video to be initialised. */
  const ignoresTaps = (): boolean => {
    // Read from the bloc at the moment of the tap: the `state` of the last drawing may already be
    // out of date.
    const now = bloc.state;
    if (now instanceof VideoLoading || now instanceof VocabularyLoading) return true;
    // The check below concerns the video player only. In audio mode that player is merely kept in
    // the background and must not block taps.
    if (!bloc.isVideo) return false;
    const player = bloc.currentPlayer;
    // The duration is undefined until the video is initialised.
    return !player || player.video.value.duration === undefined;
  };

  // Selects or toggles. With word 2 selected in audio mode, its video button sends `(2, true)` and
  // switches the mode; a second tap, once the video is ready, finds both the word and the mode
  // unchanged and only plays or pauses.
  const onVideoButton = (i: number) => {
    if (ignoresTaps()) return;
    if (i !== bloc.selectedPos || !bloc.isVideo) bloc.add(new ChangeSelectedVideoEvent(i, true));
    else bloc.playOrPause();
  };

  // The mirror image of `onVideoButton`: the selected word's speaker toggles only if audio mode is
  // already on, and otherwise switches to it.
  const onSpeakerButton = (i: number) => {
    if (ignoresTaps()) return;
    if (i !== bloc.selectedPos || bloc.isVideo) bloc.add(new ChangeSelectedVideoEvent(i, false));
    else bloc.playOrPause();
  };

  // Changes the word but keeps the mode. A tap on the card already selected does nothing; playing
  // and pausing belong to the buttons and the player box.
  const onCard = (i: number) => {
    if (ignoresTaps() || i === bloc.selectedPos) return;
    bloc.add(new ChangeSelectedVideoEvent(i, bloc.isVideo));
  };

  // `mainPage` and the helpers below are called as plain functions. Used as components, they would
  // be new types on every drawing, and React would mount their content afresh, the video view
  // included.
  return <BlocProvider bloc={bloc}>{mainPage(state)}</BlocProvider>;

  function mainPage(current: VocabularyState): ReactNode {
    // The list is undefined after a reply without data; the page then draws no cards.
    const words = bloc.listVocabulary ?? [];
    // The back button's picture stays where the Parts put it; its tap area grows to a finger's
    // size around it, and the player box starts below that area rather than under its corner.
    const backSize = sizes.height(100);
    // With `sizes.height(100)` at 40 the picture is smaller than a finger, so the target becomes
    // 48. It starts (48 - 40) / 2 = 4 higher than the picture's place, which keeps the picture
    // centred where it was: 24 becomes 20. The lower limit of 0 keeps the target from starting
    // above the canvas.
    const backTarget = Math.max(minTarget, backSize);
    const backTop = Math.max(0, sizes.height(60) - (backTarget - backSize) / 2);
    // Repeats the heading's top margin, font size and line height from the markup below; a change
    // there must be made here too. The safe-area inset is left out because it moves the heading
    // and the button down alike.
    const headingBottom = sizes.height(90) + 1.2 * sizes.size(50);
    // At the same scale of 0.4 the target ends at 20 + 48 = 68 and the heading at 36 + 1.2 * 20 =
    // 60, so with the gap of 4 the player box gets a margin of 12. A heading that already ends
    // lower gives 0.
    const clearOfBack = Math.max(0, backTop + backTarget + 4 - headingBottom);
    // The heading shows the unit's number only once there are words; before that, or for an empty
    // unit, it gets an empty string. The waiting overlay comes last in the markup, so it lies over
    // the rest.
    return (
      <div data-testid="vocabulary-page" style={{ ...fill, overflow: 'hidden' }}>
        <img
          src={assetUrl('res/images/bg_vocabulary.png')}
          alt=""
          draggable={false}
          style={{ ...fill, width: '100%', height: '100%', objectFit: 'fill' }}
        />
        <div
          style={{
            ...fill,
            display: 'flex',
            flexDirection: 'column',
            paddingTop: 'env(safe-area-inset-top)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
          }}
        >
          <h1
            lang="en"
            style={{
              flex: 'none',
              margin: `${sizes.height(90)}px 0 0`,
              minHeight: '1.2em',
              fontWeight: 700,
              fontSize: sizes.size(50),
              lineHeight: 1.2,
              color: '#E05930',
              textAlign: 'center',
            }}
          >
            {context.s.unit_number(Utils.isEmpty(bloc.listVocabulary) ? '' : id)}
          </h1>
          {playerArea(current, clearOfBack)}
          <ul
            aria-label="Từ vựng"
            className="tv-vocab-list"
            style={{
              flex: 1,
              minHeight: 0,
              margin: 0,
              padding: `0 0 calc(${sizes.height(40)}px + env(safe-area-inset-bottom))`,
              listStyle: 'none',
              overflowY: 'auto',
            }}
          >
            {words.map((word, i) => wordCard(word, i))}
          </ul>
        </div>
        <button
          type="button"
          aria-label="Quay lại"
          className="tv-vocab-button"
          style={{
            position: 'absolute',
            top: `calc(${backTop}px + env(safe-area-inset-top))`,
            left: 'env(safe-area-inset-left)',
            width: backTarget,
            height: backTarget,
            display: 'flex',
            alignItems: 'center',
          }}
          onClick={() => route.pop()}
        >
          <img
            src={assetUrl('res/images/ic_back.png')}
            alt=""
            draggable={false}
            style={{ display: 'block', width: backSize, height: backSize }}
          />
        </button>
        {current instanceof VocabularyLoading && <PendingAction />}
      </div>
    );
  }

  // Draws the box above the cards at a fixed height whatever it holds, so the list does not jump
  // when the content changes between waiting, video and audio.
  function playerArea(current: VocabularyState, marginTop: number): ReactNode {
    // The video player is asked for in audio mode too, because the bloc keeps the last one paused
    // behind the audio view. `VideoIniting` covers the moment in which the first player is being
    // made.
    const waiting = !bloc.currentPlayer || current instanceof VideoIniting;
    let content: ReactNode;
    if (waiting) content = <PendingAction />;
    else if (bloc.isVideo) content = <div style={fill}>{getPlayer()}</div>;
    else content = audioLayer();
    return (
      <div
        role="region"
        aria-label={bloc.isVideo ? 'Video' : 'Âm thanh'}
        style={{
          position: 'relative',
          flex: 'none',
          height: sizes.height(600),
          margin: `${marginTop}px ${sizes.width(30)}px ${sizes.height(200)}px`,
          borderRadius: 10,
          overflow: 'hidden',
          background: waiting ? 'rgba(255, 255, 255, 0.35)' : '#000000',
          // Keeps the rounded clip on the video while it plays (a composited layer ignores it otherwise).
          isolation: 'isolate',
        }}
      >
        {content}
      </div>
    );
  }

  function getPlayer(): ReactNode {
    const player = bloc.currentPlayer;
    if (!player) return <div />;
    try {
      return <VideoView player={player} />;
    } catch (error) {
      logger.error(error);
      return <div />;
    }
  }

  // Stacks two layers: the audio view fills the box, and the word panel covers its upper 530 of
  // 600 design units, leaving the 70 of the control bar visible. The audio view's `stateChanged`
  // feeds `isPlaying` here, as the bloc's own listener does for videos.
  function audioLayer(): ReactNode {
    const voice = bloc.voicePlayer;
    // The word can be missing if the list is absent or shorter than the position; the panel then
    // shows empty texts.
    const word = bloc.listVocabulary?.[bloc.selectedPos];
    return (
      <>
        <div style={fill}>
          {voice && (
            <SimpleAudioPlayer
              controller={voice}
              stateChanged={(playerState) => bloc.add(new ChangeStateVideoEvent(playerState === 'playing'))}
            />
          )}
        </div>
        <div
          data-testid="word-panel"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            // Down to the audio view's control bar, so no dark band shows between the two.
            height: Math.max(sizes.height(480), sizes.height(600 - audioBarHeight)),
            background: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: sizes.height(20),
            padding: `0 ${sizes.width(30)}px`,
            boxSizing: 'border-box',
            textAlign: 'center',
            // A tap on the word plays or pauses it, as a tap on the audio view does.
            pointerEvents: 'none',
          }}
        >
          <span style={{ fontWeight: 700, fontSize: sizes.size(70), color: '#9C27B0', lineHeight: 1.2 }}>
            {word?.word ?? ''}
          </span>
          <span
            style={{
              fontWeight: 700,
              fontSize: sizes.size(60),
              color: grey_400,
              fontFamily: 'Roboto, "Noto Sans", "DejaVu Sans", sans-serif',
              lineHeight: 1.2,
            }}
          >
            {word?.pronunciation ?? ''}
          </span>
        </div>
      </>
    );
  }

  // Draws one word with its translation and two buttons. The index is both the React key and the
  // position sent to the bloc, so the cards must keep the order of `listVocabulary`.
  function wordCard(word: DetailVocabularyData, i: number): ReactNode {
    const selected = i === bloc.selectedPos;
    // At most one of these two is true, and on a card that is not selected neither is. That is why
    // `isPlaying`, a single flag for the whole screen, lights just one button.
    const audioOn = selected && !bloc.isVideo;
    const videoOn = selected && bloc.isVideo;
    // Serves as the card's height and as the width of both buttons, which makes the buttons
    // square.
    const square = sizes.height(170);
    const text = sizes.size(50);
    const squareButton = (on: boolean): CSSProperties => ({
      flex: 'none',
      width: square,
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: on ? '#F9DF6C' : '#F3A743',
    });
    const icon: CSSProperties = { width: '62%', height: '62%', objectFit: 'contain', display: 'block' };
    return (
      <li
        key={i}
        aria-current={selected || undefined}
        onClick={() => onCard(i)}
        style={{
          height: square,
          margin: `${sizes.height(14)}px ${sizes.width(30)}px`,
          borderRadius: 10,
          // Not clipped, so that the buttons' tap areas may reach into the gaps between cards;
          // the stripe and the last button round their own corners instead.
          display: 'flex',
          alignItems: 'stretch',
          background: selected ? '#FFFFFF' : '#FCE7CC',
          boxShadow: '0 6px 14px rgba(120, 60, 10, 0.28), 0 2px 4px rgba(120, 60, 10, 0.2)',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span style={{ flex: 'none', width: 6, background: '#F3A743', borderRadius: '10px 0 0 10px' }} />
        <span style={{ display: 'flex', alignItems: 'center', flex: 5, minWidth: 0, padding: '0 6px' }}>
          <span style={{ ...cardText, fontSize: text, width: '100%', textAlign: 'center' }}>
            {word.word ?? ''}
          </span>
        </span>
        <span style={{ display: 'flex', alignItems: 'center', flex: 3, minWidth: 0, paddingRight: 4 }}>
          <span style={{ ...cardText, fontSize: text, width: '100%', textAlign: 'right' }}>
            {word.meaningVn ?? ''}
          </span>
        </span>
        <span style={{ flex: 'none', width: 5 }} />
        <button
          type="button"
          aria-label="Nghe"
          aria-pressed={audioOn && bloc.isPlaying}
          className="tv-vocab-button tv-hit-tall tv-vocab-target--left"
          style={squareButton(audioOn)}
          onClick={(event) => {
            // Comes before the handler and does not depend on it: a tap that `ignoresTaps` refuses
            // must not reach the card either.
            stop(event);
            onSpeakerButton(i);
          }}
        >
          <img
            src={assetUrl(audioOn && bloc.isPlaying ? speakerPlaying : speakerIdle)}
            alt=""
            draggable={false}
            style={icon}
          />
        </button>
        <button
          type="button"
          aria-label="Xem video"
          aria-pressed={videoOn && bloc.isPlaying}
          className="tv-vocab-button tv-hit-tall tv-vocab-target--right"
          style={{ ...squareButton(videoOn), borderRadius: '0 10px 10px 0' }}
          onClick={(event) => {
            stop(event);
            onVideoButton(i);
          }}
        >
          <img
            src={assetUrl(videoOn && bloc.isPlaying ? videoPlaying : videoIdle)}
            alt=""
            draggable={false}
            style={icon}
          />
        </button>
      </li>
    );
  }
}
