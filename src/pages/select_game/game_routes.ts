import { createElement, lazy, type ReactNode } from 'react';
import type { JsonValue } from '../../models/network/responses/json_value';
import type { GameRoutes } from '../game_round/game_routes';

/** What the game choice gives the page of game 1 or game 2. */
export interface Game1PageArgs {
  readonly game: 1 | 2;
  /** The unit's id as the road map sent it. */
  readonly idGame: JsonValue | undefined;
  readonly roadmapIndex: number;
  /** "t" while the child has no score in this game of the unit, else "f". */
  readonly firstPlay: 't' | 'f';
}

/** What the game choice gives the page of game 3. */
export interface Game3PageArgs {
  /** The text form of the unit's id. */
  readonly idGame: string;
  readonly roadmapIndex: number;
  readonly firstPlay: 't' | 'f';
}

/** The game pages the game choice opens. */
export interface GamePages {
  game1(args: Game1PageArgs): ReactNode;
  game3(args: Game3PageArgs): ReactNode;
}

// Loaded on demand: the games are not needed before a child picks one.
const Game1Page = lazy(() => import('../game_1/game1_page').then((m) => ({ default: m.Game1Page })));
const Game3Page = lazy(() => import('../game_3/game3_page').then((m) => ({ default: m.Game3Page })));

export const gamePages: GamePages = {
  game1: (args) => createElement(Game1Page, args),
  game3: (args) => createElement(Game3Page, args),
};

// A game page opens its end page when it ends; the end page opens the next game.
const EndGamePage = lazy(() => import('../end_game/end_game_page').then((m) => ({ default: m.EndGamePage })));

/** The pages a game leads to, which the shell provides to every route under `GAME_ROUTES`. */
export const gameRoutes: GameRoutes = {
  endGame: (args) => createElement(EndGamePage, args),
  game1: (args) => createElement(Game1Page, args),
  game3: (args) => createElement(Game3Page, args),
};
