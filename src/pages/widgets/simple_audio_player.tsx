import { Pause, Play } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import type { PlayerState, StreamAudioPlayer } from '../../platform/audio';
import * as sizes from '../../themes/sizes';
import { logger } from '../../utils/log';
import './hit_area.css';

export interface SimpleAudioPlayerProps {
  /** The owner's player: the owner gives it its source, starts, stops and releases it. */
  controller: StreamAudioPlayer;
  /** Told of every state change the player reports while the view is shown. */
  stateChanged: (state: PlayerState) => void;
}

/**
 * An absent duration and a duration of 0 draw differently: absent leaves an empty gap in the bar,
 * while 0 shows the slider resting at its start.
 */
interface PlayView {
  playerState: PlayerState;
  /** Milliseconds; absent until the player reports one. */
  position: number | undefined;
  duration: number | undefined;
}

/**
 * Shared by all views as their starting value, so it must not be mutated; updates spread it into a
 * new object instead.
 */
const initialView: PlayView = { playerState: 'stopped', position: undefined, duration: undefined };

const primary = 'var(--primary-color, #F9DF6C)';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "h:mm:ss", the fraction of a second dropped; the empty text when the duration is absent. */
export function formatDuration(ms: number | undefined): string {
  if (ms === undefined) return '';
  // Negative input counts as 0. For 3725900 ms the total is 3725 seconds, which gives 1 hour, 2
  // minutes and 5 seconds: "1:02:05".
  const total = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${hours}:${pad2(minutes)}:${pad2(total % 60)}`;
}

/** The slider's place: position ÷ length in whole milliseconds, or 0 outside the open range. */
export function sliderValue(position: number | undefined, duration: number | undefined): number {
  if (position === undefined || duration === undefined) return 0;
  const p = Math.floor(position);
  const d = Math.floor(duration);
  // 30500 of 122000 gives 0.25. A position equal to the length gives 0, so the slider returns to
  // the start once playback has finished. The strict bounds also rule out a division by zero.
  return p > 0 && p < d ? p / d : 0;
}

const iconButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 8,
  margin: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  color: primary,
  flex: 'none',
};

const timeText: CSSProperties = {
  color: '#FFFFFF',
  margin: '0 5px',
  fontSize: 14,
  flex: 'none',
  fontVariantNumeric: 'tabular-nums',
};

/** A filled play circle: the triangle is cut out of the disc, so the dark view shows through it. */
function PlayCircleFilled({ size }: { size: number }) {
  // The even-odd rule makes the inner triangle a hole whichever way its outline runs.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={primary}
        fillRule="evenodd"
        d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z M9.5 7.5v9l7-4.5z"
      />
    </svg>
  );
}

/**
 * A click anywhere on the view toggles playback, so the controls inside it must keep their own
 * clicks from bubbling up to the root.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

// One view state per player: a view given another player starts afresh, as a new view would.
const playerKeys = new WeakMap<StreamAudioPlayer, number>();
let nextPlayerKey = 1;
/**
 * The same player object keeps its number for as long as it lives, and the weak map does not hold
 * a discarded player in memory.
 */
function keyOf(player: StreamAudioPlayer): number {
  let key = playerKeys.get(player);
  if (key === undefined) {
    key = nextPlayerKey++;
    playerKeys.set(player, key);
  }
  return key;
}

/**
 * A small view over a streamed-audio player owned by someone else: play or pause, position, a seek
 * slider and the length on a bar at the bottom, and a large play button while not playing.
 */
export function SimpleAudioPlayer(props: SimpleAudioPlayerProps) {
  // A different key makes React unmount the old state component and mount a new one, which also
  // drops the old player's subscriptions.
  return <PlayViewState key={keyOf(props.controller)} {...props} />;
}

function PlayViewState({ controller, stateChanged }: SimpleAudioPlayerProps) {
  const [view, setView] = useState<PlayView>(initialView);
  const current = useRef<PlayView>(initialView);
  const shown = useRef(false);
  const onStateChanged = useRef(stateChanged);
  useLayoutEffect(() => {
    onStateChanged.current = stateChanged;
  });

  /** Rebuilds with `patch`, unless the view has gone. */
  const rebuild = useCallback((patch: Partial<PlayView>) => {
    if (!shown.current) return;
    current.current = { ...current.current, ...patch };
    setView(current.current);
  }, []);

  useEffect(() => {
    shown.current = true;
    const subscriptions = [
      controller.onDurationChanged((duration) => rebuild({ duration })),
      controller.onPositionChanged((position) => rebuild({ playerState: 'playing', position })),
      controller.onPlayerCompletion(() =>
        rebuild({ playerState: 'stopped', position: current.current.duration }),
      ),
      controller.onPlayerError((message) => {
        console.log('audioPlayer error : ' + message);
        rebuild({ playerState: 'stopped', duration: 0, position: 0 });
      }),
      controller.onPlayerStateChanged((state) => {
        if (!shown.current) return;
        current.current = { ...current.current, playerState: state };
        logger.info(state);
        onStateChanged.current(state);
        setView(current.current);
      }),
    ];
    return () => {
      shown.current = false;
      subscriptions.forEach((unsubscribe) => unsubscribe());
    };
  }, [controller, rebuild]);

  const play = useCallback(async (): Promise<number> => {
    const result = await controller.resume();
    if (!shown.current) return result;
    if (result === 1) rebuild({ playerState: 'playing' });
    void controller.setPlaybackRate(1.0);
    return result;
  }, [controller, rebuild]);

  const pause = useCallback(async (): Promise<number> => {
    const result = await controller.pause();
    if (shown.current && result === 1) rebuild({ playerState: 'paused' });
    return result;
  }, [controller, rebuild]);

  const onClickPlay = useCallback(async (): Promise<void> => {
    if (current.current.playerState === 'playing') {
      void pause();
      return;
    }
    const duration = await controller.getDuration();
    if (!shown.current) return;
    const position = await controller.getCurrentPosition();
    if (!shown.current) return;
    // Played to its end: start again from the beginning.
    if (duration === position) void controller.seek(0);
    void play();
  }, [controller, pause, play]);

  const onLargePlay = useCallback(async (): Promise<void> => {
    // A player that restarts a finished source by itself on resume needs no seek.
    if (!controller.resumeRestartsFinished) {
      await controller.seek(0);
      if (!shown.current) return;
    }
    void controller.resume();
  }, [controller]);

  const playing = view.playerState === 'playing';
  const positionText = formatDuration(view.position);
  const durationText = formatDuration(view.duration);
  const length = view.duration === undefined ? 0 : Math.floor(view.duration);

  return (
    <div
      role="group"
      aria-label="Trình phát âm thanh"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000000',
        overflow: 'hidden',
      }}
      onClick={() => void onClickPlay()}
    >
      {!playing && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <button
            type="button"
            aria-label="Phát âm thanh"
            style={{ ...iconButton, pointerEvents: 'auto', borderRadius: '50%' }}
            onClick={(event) => {
              stop(event);
              void onLargePlay();
            }}
          >
            <PlayCircleFilled size={48} />
          </button>
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: sizes.height(70),
          background: 'rgba(158, 158, 158, 0.8)',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          aria-label={playing ? 'Tạm dừng' : 'Phát'}
          className="tv-hit"
          style={iconButton}
          onClick={(event) => {
            stop(event);
            void onClickPlay();
          }}
        >
          {playing ? (
            <Pause size={24} fill="currentColor" aria-hidden="true" />
          ) : (
            <Play size={24} fill="currentColor" aria-hidden="true" />
          )}
        </button>
        <span style={timeText} data-testid="audio-position">
          {positionText}
        </span>
        {view.duration !== undefined ? (
          <input
            type="range"
            aria-label="Vị trí phát"
            aria-valuetext={positionText}
            min={0}
            max={1}
            step={0.001}
            value={sliderValue(view.position, view.duration)}
            style={{ flex: 1, minWidth: 0, accentColor: primary, margin: 0 }}
            onClick={stop}
            onChange={(event) => {
              const v = Number(event.currentTarget.value);
              void controller.seek(Math.round(v * length));
            }}
          />
        ) : (
          <div style={{ flex: 1 }} />
        )}
        <span style={timeText} data-testid="audio-duration">
          {durationText}
        </span>
      </div>
    </div>
  );
}
