/*
 * Draws a full-screen congratulation in two stacked layers: a picture stretched over the whole
 * page, then a column holding the trophy animation, the heading and the OK button. The page keeps
 * no state and reports nothing; its one action is to pop its own route, which uncovers whatever
 * lies beneath. The column scrolls, so the button stays reachable in a window too short for all
 * three parts.
 */
import type { CSSProperties } from 'react';
import { useScreenColor } from '../../app/letterbox';
import { useRoute } from '../../app/navigator';
import { FlareActor } from '../../platform/flare';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { RankText } from '../widgets/rank_text';
import '../end_game/end_game.css';
import '../game_round/games.css';

/**
 * Played with the animation name `trophy_success`, so a replacement file has to carry an animation
 * of that name.
 */
export const levelUpFlare = 'res/flares/level_up.flr';

/** The heading of the level-up screen. */
export const levelUpText = 'Chúc mừng bạn đã lên level mới!';

/**
 * Pins a layer to all four edges of its positioned parent. The page, its picture and the scrolling
 * column share it, so the column, being last, paints on top.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** Congratulates the child on the pet's new level; OK (or the back key) goes back to the end page. */
export function LevelUp() {
  // Beside the canvas in a window wider than tall: the yellow of its picture.
  useScreenColor('#FFE69C');
  const route = useRoute();
  // `flex: 'none'` keeps the trophy and the button at their set sizes; without it a short window
  // could squeeze them instead of scrolling.
  return (
    <div data-testid="level-up-page" style={{ ...fill, overflow: 'hidden' }}>
      <img
        src={assetUrl('res/images/bg_endgame.png')}
        alt=""
        draggable={false}
        style={{ ...fill, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <div
        className="tv-reward-scroll"
        style={{
          ...fill,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            flex: 'none',
            marginTop: sizes.height(300),
            width: sizes.width(800),
            height: sizes.height(800),
          }}
        >
          <FlareActor file={levelUpFlare} animation="trophy_success" fit="fitWidth" />
        </div>
        <h1 style={{ margin: 0, padding: 20, fontWeight: 'normal', textAlign: 'center' }}>
          <RankText text={levelUpText} size={40} />
        </h1>
        <button
          type="button"
          aria-label="OK"
          lang="en"
          className="tv-reward-button tv-game-hit"
          style={{ flex: 'none', marginBottom: 20 }}
          onClick={() => route.pop()}
        >
          <img
            src={assetUrl('res/images/btn_ok.png')}
            alt=""
            draggable={false}
            style={{
              display: 'block',
              width: sizes.width(400),
              height: sizes.height(150),
              objectFit: 'contain',
            }}
          />
        </button>
      </div>
    </div>
  );
}
