import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useScreenColor } from '../../app/letterbox';
import { useBuildContext, useMediaMetrics } from '../../app/build_context';
import { useBackHandler, useRoute } from '../../app/navigator';
import {
  BlocProvider,
  ProviderScopeContext,
  useBlocListener,
  useBlocState,
  useCreateBloc,
} from '../../bloc/react';
import {
  UPGRADE_AGE_MARK,
  type GameResponseData,
} from '../../models/network/responses/game_progress_response';
import { jsonText, type JsonValue } from '../../models/network/responses/json_value';
import { FlareActor } from '../../platform/flare';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import { GetCoinPage } from '../get_coin/get_coin_page';
import { LevelUp } from '../get_coin/level_up_page';
import { RoadmapBloc } from '../roadmap/roadmap_bloc';
import { ShowPopupEvent } from '../roadmap/roadmap_event';
import { ShadowText } from '../widgets/shadow_text';
import { textLang } from '../widgets/text_lang';
import '../game_round/games.css';
import { EndGameBloc } from './end_game_bloc';
import { DefaultEvent, HiddenFreeCoinEvent } from './end_game_event';
import { ShowLevelState } from './end_game_state';
import { GAME_ROUTES, type NextGamePages } from '../game_round/game_routes';
import './end_game.css';

export const freeCoinFlare = 'res/flares/free_coin.flr';

/** The title of the list of words answered wrongly. */
export const reviewTitle = 'Các từ cần ôn tập thêm';

/** The lowest score out of 100 that earns the good-score picture. */
export const GOOD_SCORE = 50;

export interface EndGamePageProps {
  /** The result of the game, as the progress post returned it. */
  readonly data: GameResponseData;
  /** The game just played: 1, 2 or 3. */
  readonly game: number;
  /** The unit's id, as the game page had it. */
  readonly unitId: JsonValue | undefined;
  /** Where the next game's pages come from; the app's own by default. */
  readonly pages?: NextGamePages;
}

/** The video the offer plays: that of the first word answered wrongly, when it has one. */
export function offeredVideo(data: GameResponseData): string | undefined {
  const video = data.listWordFail?.[0]?.video;
  return video ? video : undefined;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const stretched = (path: string): CSSProperties => ({
  backgroundImage: `url("${assetUrl(path)}")`,
  backgroundSize: '100% 100%',
  backgroundRepeat: 'no-repeat',
});

/**
 * After a game: the score, the coins, the offer of a coin video, the words to review, and the way
 * back to the game choice or on to the next game. A level-up opens its screen over this one.
 * The road map's controller must be provided above the page; it is handed on, never closed here.
 */
export function EndGamePage({ data, game, unitId, pages: given }: EndGamePageProps) {
  // Beside the canvas in a window wider than tall: the yellow of its picture.
  useScreenColor('#FFE69C');
  const context = useBuildContext();
  const pages = given ?? context.read(GAME_ROUTES);
  const route = useRoute();
  const scope = useContext(ProviderScopeContext);
  const { height: screenHeight } = useMediaMetrics();
  const [roadmapBloc] = useState(() => context.read(RoadmapBloc));
  const bloc = useCreateBloc(() => new EndGameBloc(context));
  useBlocState(bloc);
  const started = useRef(false);
  // One way out per page: a second tap while it closes must not reopen the game choice twice.
  const closing = useRef(false);
  const offerTaken = useRef(false);

  /** Pushes `page` with what this page sees above it, the road map's controller among it. */
  const push = (page: ReactNode) =>
    Utils.navigatePage(context, () => (
      <ProviderScopeContext.Provider value={scope}>{page}</ProviderScopeContext.Provider>
    ));

  useBlocListener(bloc, (state) => {
    if (state instanceof ShowLevelState && data.upgradeAge === UPGRADE_AGE_MARK) void push(<LevelUp />);
  });

  // Added once the listener above is in place, so the level check is never missed.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new DefaultEvent(data));
    if (!offeredVideo(data)) bloc.add(new HiddenFreeCoinEvent());
  }, [bloc, data]);

  const close = (): boolean => {
    if (closing.current) return false;
    closing.current = true;
    route.pop();
    return true;
  };

  const backToChoice = () => {
    if (close()) roadmapBloc.add(new ShowPopupEvent());
  };

  const nextGame = () => {
    if (!close()) return;
    if (game !== 1 && game !== 2) {
      // After game 3 the child goes back to the game choice.
      roadmapBloc.add(new ShowPopupEvent());
      return;
    }
    const page =
      game === 1 ? pages.game1({ game: 2, idGame: unitId }) : pages.game3({ idGame: jsonText(unitId) });
    void push(<BlocProvider bloc={roadmapBloc}>{page}</BlocProvider>);
  };

  const takeOffer = () => {
    const video = offeredVideo(data);
    if (!video || !bloc.showFreeCoin || offerTaken.current) return;
    offerTaken.current = true;
    bloc.add(new HiddenFreeCoinEvent());
    void push(
      <BlocProvider bloc={bloc}>
        <GetCoinPage video={video} />
      </BlocProvider>,
    );
  };

  // The back key leaves without reopening the game choice.
  useBackHandler(() => void close());

  const score = data.scoreATurn ?? 0;
  const words = data.listWordFail ?? [];

  return (
    <div
      data-testid="end-game-page"
      style={{ ...fill, overflow: 'hidden', ...stretched('res/images/bg_endgame.png') }}
    >
      <div
        className="tv-reward-scroll"
        style={{ ...fill, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <img
          data-testid="score-picture"
          src={assetUrl(score >= GOOD_SCORE ? 'res/images/ic_good_score.png' : 'res/images/ic_bad_score.png')}
          alt=""
          draggable={false}
          style={{
            flex: 'none',
            display: 'block',
            marginTop: 10,
            width: '100%',
            height: sizes.height(600),
            objectFit: 'contain',
          }}
        />
        <div style={{ flex: 'none', display: 'flex', justifyContent: 'center' }}>
          <ScoreButton isOn text={`${score}/100`} />
        </div>
        <div
          style={{
            flex: 'none',
            position: 'relative',
            height: sizes.height(240),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ScoreButton isOn={false} text={String(bloc.score)} />
          {bloc.showFreeCoin && (
            <button
              type="button"
              aria-label="Xem video nhận xu"
              className="tv-reward-button"
              onClick={takeOffer}
              style={{
                position: 'absolute',
                right: 30,
                top: '50%',
                transform: 'translateY(-50%)',
                width: 80,
                height: 70,
              }}
            >
              <FlareActor file={freeCoinFlare} animation="play" fit="fitWidth" />
            </button>
          )}
        </div>
        <section
          style={{
            flex: 'none',
            position: 'relative',
            margin: '5px 20px 10px',
            height: screenHeight * 0.36,
            display: 'flex',
            flexDirection: 'column',
            ...stretched('res/images/bg_reward.png'),
          }}
        >
          <h2
            style={{
              flex: 'none',
              margin: '25px 30px 0',
              height: sizes.height(110),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: 'Linotte',
              fontWeight: 'normal',
              fontSize: 18,
              color: '#B96A30',
              textAlign: 'center',
              ...stretched('res/images/bg_text_reward.png'),
            }}
          >
            {reviewTitle}
          </h2>
          <ul
            aria-label={reviewTitle}
            // A list longer than its box scrolls: the keyboard reaches it to scroll it too.
            tabIndex={0}
            className="tv-reward-scroll tv-reward-list"
            style={{
              flex: 'none',
              listStyle: 'none',
              margin: '0 20px',
              padding: 8,
              height: screenHeight * 0.23,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              boxSizing: 'border-box',
            }}
          >
            {words.map((word, i) => (
              <li key={i} style={i > 0 ? { borderTop: '1px solid rgba(0, 0, 0, 0.12)' } : undefined}>
                <div
                  style={{
                    ...band,
                    minHeight: sizes.height(60),
                    fontFamily: 'Linotte',
                    fontSize: 18,
                    color: '#6DB0E3',
                  }}
                  lang="en"
                >
                  {word.word ?? ''}
                </div>
                {word.meaning !== undefined && (
                  <div
                    style={{
                      ...band,
                      minHeight: sizes.height(60),
                      fontSize: 14,
                      color: 'rgba(0, 0, 0, 0.87)',
                    }}
                  >
                    {word.meaning}
                  </div>
                )}
              </li>
            ))}
          </ul>
        </section>
        <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', gap: 10, paddingBottom: 10 }}>
          <PictureButton label="OK" picture="res/images/btn_ok.png" onClick={backToChoice} />
          <PictureButton label="Next" picture="res/images/btn_next_game.png" onClick={nextGame} />
        </div>
      </div>
    </div>
  );
}

const band: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
};

function PictureButton({ label, picture, onClick }: { label: string; picture: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      lang={textLang(label)}
      className="tv-reward-button tv-game-hit"
      onClick={onClick}
    >
      <img
        src={assetUrl(picture)}
        alt=""
        draggable={false}
        style={{
          display: 'block',
          width: sizes.height(350),
          height: sizes.height(110),
          objectFit: 'contain',
        }}
      />
    </button>
  );
}

export interface ScoreButtonProps {
  /** True for the score badge, false for the coin badge. */
  readonly isOn: boolean;
  readonly text: string;
}

/** Where the badge's icon ends: 5 in from the left, 20 wide. */
const iconRight = 5 + 20;

/** A badge of the end page: the score (trophy, green) or the coins (bell, blue). */
export function ScoreButton({ isOn, text }: ScoreButtonProps) {
  const { width } = useMediaMetrics();
  return (
    <div
      role="group"
      aria-label={isOn ? 'Điểm' : 'Xu'}
      style={{
        position: 'relative',
        width: width * 0.35,
        height: 35,
        borderRadius: 10,
        background: isOn ? '#6DCB77' : '#5DB5E8',
        boxShadow: `0 3px 0 ${isOn ? '#37A444' : '#287EB2'}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The text is centred beside the icon, not under it: on a narrow screen a long score would
        // reach the trophy.
        padding: `0 5px 0 ${iconRight + 3}px`,
        boxSizing: 'border-box',
      }}
    >
      <img
        src={assetUrl(isOn ? 'res/images/ic_trophy.png' : 'res/images/ic_bell.png')}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: 5, top: 0, width: 20, height: '100%', objectFit: 'contain' }}
      />
      <ShadowText text={text} size={18} color={0xffffffff} offsetX={0} offsetY={1} shadowColor={0x73000000} />
    </div>
  );
}
