import type { ReactNode } from 'react';
import type { ProviderToken } from '../../bloc/react';
import type { GameResponseData } from '../../models/network/responses/game_progress_response';
import type { JsonValue } from '../../models/network/responses/json_value';

/** What a finished game hands its end page. */
export interface EndGameArgs {
  readonly data: GameResponseData;
  readonly game: number;
  readonly unitId: JsonValue | undefined;
}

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
 * The game pages the end page's next-game button opens. They carry no road-map slot and no
 * first-play value: the game page works that out from the road map's record of the unit.
 */
export interface NextGamePages {
  game1(args: NextGame1Args): ReactNode;
  game3(args: NextGame3Args): ReactNode;
}

/**
 * The pages a game leads to: its end page, and from there the next game. The shell provides them
 * under `GAME_ROUTES`, so a game page and its end page reach each other without importing each
 * other.
 */
export interface GameRoutes extends NextGamePages {
  endGame(args: EndGameArgs): ReactNode;
}

export const GAME_ROUTES: ProviderToken<GameRoutes> = Symbol('GameRoutes');
