import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useScreenColor } from '../../app/letterbox';
import { useBuildContext } from '../../app/build_context';
import { useRoute } from '../../app/navigator';
import { ProviderScopeContext, useBlocState, useCreateBloc } from '../../bloc/react';
import {
  VideoView,
  type NetworkVideo,
  type VideoControls,
  type VideoService,
  type VideoValue,
} from '../../platform/video';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { logger } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { EndGameBloc } from '../end_game/end_game_bloc';
import { UpCoinEvent } from '../end_game/end_game_event';
import { UnitPage } from '../unit/unit_page';
import { usePrecache } from '../widgets/precache';
import { PendingAction } from '../widgets/pending_action';
import { GetCoinBloc } from './get_coin_bloc';
import { EndVideoEvent } from './get_coin_event';
import { EndVideoState, GetCoinLoading } from './get_coin_state';
import '../end_game/end_game.css';
import '../game_round/games.css';

/** The coins a video watched to its end adds to the end page's badge. */
export const COIN_VIDEO_REWARD = 20;

const pictures = ['res/images/bg_unit.png'] as const;

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export interface GetCoinPageProps {
  /** Address of the video to play. */
  readonly video: string;
}

/**
 * True once the video has played to its end. A video without a length (not loaded yet, failed, or
 * reporting none) has no end to reach, however its position reads.
 */
export function hasPlayedToEnd(value: VideoValue): boolean {
  const { isInitialized, duration, position } = value;
  return isInitialized && duration !== undefined && duration > 0 && position >= duration;
}

function createPlayer(service: VideoService, url: string): VideoControls {
  const video = service.createNetworkVideo(url);
  // No controls: the reward is for watching, so the child cannot seek to the end.
  return service.createControls(video, {
    autoInitialize: true,
    autoPlay: true,
    showControls: false,
    aspectRatio: 1.5,
  });
}

function releasePlayer(player: VideoControls, video: NetworkVideo): void {
  try {
    player.dispose();
  } catch (error) {
    logger.error(error);
  }
  video.dispose().catch((error: unknown) => logger.error(error));
}

/**
 * Plays the video of the first word answered wrongly; watched to its end, it earns the coins of the
 * end page's badge (through the end page's controller, provided above) and is reported to the
 * backend. "Xem thêm" then leads to the unit list.
 */
export function GetCoinPage({ video }: GetCoinPageProps) {
  // Beside the canvas in a window wider than tall: the cream of its picture.
  useScreenColor('#FFF1D5');
  const context = useBuildContext();
  const route = useRoute();
  const scope = useContext(ProviderScopeContext);
  const [endGameBloc] = useState(() => context.read(EndGameBloc));
  const bloc = useCreateBloc(() => new GetCoinBloc(context));
  const state = useBlocState(bloc);
  const [player] = useState(() => createPlayer(context.services.video, video));
  // The player reports its value many times around the end; the reward is given once per page.
  const ended = useRef(false);
  const leaving = useRef(false);

  useEffect(() => {
    const source = player.video;
    const checkVideo = () => {
      if (ended.current || !hasPlayedToEnd(source.value)) return;
      ended.current = true;
      bloc.add(new EndVideoEvent());
      endGameBloc.add(new UpCoinEvent(COIN_VIDEO_REWARD));
    };
    source.addListener(checkVideo);
    return () => {
      source.removeListener(checkVideo);
      releasePlayer(player, source);
    };
  }, [player, bloc, endGameBloc]);

  usePrecache(pictures);

  // Without controls, a video the system paused (autoplay refused, the app sent to the background)
  // could never go on; a tap on it does.
  const resume = () => {
    const { isInitialized, isPlaying, errorDescription } = player.video.value;
    if (ended.current || !isInitialized || isPlaying || errorDescription !== undefined) return;
    void player.play();
  };

  const seeMore = () => {
    if (state instanceof GetCoinLoading || leaving.current) return;
    leaving.current = true;
    route.pop();
    // The unit list keeps what this page sees above it, the home controller among others.
    void Utils.navigatePage(context, () => (
      <ProviderScopeContext.Provider value={scope}>
        <UnitPage />
      </ProviderScopeContext.Provider>
    ));
  };

  return (
    <div data-testid="get-coin-page" style={{ ...fill, overflow: 'hidden' }}>
      <img
        src={assetUrl('res/images/bg_unit.png')}
        alt=""
        draggable={false}
        style={{ ...fill, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <div
        className="tv-reward-scroll"
        style={{ ...fill, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div
          role="region"
          aria-label="Video"
          onClick={resume}
          style={{ flex: 'none', width: '100%', aspectRatio: '1.5', marginTop: sizes.height(150) }}
        >
          <VideoView player={player} />
        </div>
        <div style={{ flex: 'none', height: sizes.height(70) }} />
        {state instanceof EndVideoState && (
          <button
            type="button"
            className="tv-reward-button"
            onClick={seeMore}
            style={{
              flex: 'none',
              position: 'relative',
              width: sizes.width(350),
              height: sizes.height(190),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              paddingBottom: 5,
              boxSizing: 'border-box',
            }}
          >
            <img
              src={assetUrl('res/images/ic_btn_green.png')}
              alt=""
              draggable={false}
              style={{ ...fill, width: '100%', height: '100%', objectFit: 'contain' }}
            />
            <span
              style={{
                position: 'relative',
                fontFamily: 'Linotte',
                fontSize: sizes.size(50),
                color: 'rgba(0, 0, 0, 0.45)',
                whiteSpace: 'nowrap',
              }}
            >
              {context.s.see_more}
            </span>
          </button>
        )}
      </div>
      <button
        type="button"
        aria-label="Quay lại"
        className="tv-reward-button tv-game-hit"
        onClick={() => route.pop()}
        style={{ position: 'absolute', left: 0, top: sizes.height(60) }}
      >
        <img
          src={assetUrl('res/images/ic_back.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: sizes.height(100), height: sizes.height(100) }}
        />
      </button>
      {state instanceof GetCoinLoading && <PendingAction />}
    </div>
  );
}
