import { createElement, lazy, type ReactNode } from 'react';
import type { JsonValue } from '../../models/network/responses/json_value';

/** What the end page gives game 2 of the unit after game 1. */
export interface NextGame1Args {
  readonly game: 2;
  /** The unit's id as the finished game had it. */
  readonly idGame: JsonValue | undefined;
}

/** What the end page gives game 3 of the unit after game 2. */
export interface NextGame3Args {
  /** The text form of the unit's id. */
  readonly idGame: string;
}

/**
 * The game pages the next-game button opens. They carry no road-map slot and no first-play value:
 * the game page works that out from the road map's record of the unit.
 */
export interface NextGamePages {
  game1(args: NextGame1Args): ReactNode;
  game3(args: NextGame3Args): ReactNode;
}

// Loaded on demand, like the game choice's games: a game page opens this page when it ends.
const Game1Page = lazy(() => import('../game_1/game1_page').then((m) => ({ default: m.Game1Page })));
const Game3Page = lazy(() => import('../game_3/game3_page').then((m) => ({ default: m.Game3Page })));

export const nextGamePages: NextGamePages = {
  game1: (args) => createElement(Game1Page, args),
  game3: (args) => createElement(Game3Page, args),
};
