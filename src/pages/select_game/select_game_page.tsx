import { useRef, useState, type MouseEvent } from 'react';
import { useBuildContext, useMediaMetrics } from '../../app/build_context';
import { useDialogTitleId, useRoute } from '../../app/navigator';
import { BlocProvider, useCreateBloc } from '../../bloc/react';
import {
  isJsonNumber,
  jsonText,
  numericValue,
  type JsonValue,
} from '../../models/network/responses/json_value';
import type { RoadmapData } from '../../models/network/responses/roadmap_response';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import { RankText } from '../widgets/rank_text';
import { StrokeText } from '../widgets/stroke_text';
import { RoadmapBloc } from '../roadmap/roadmap_bloc';
import { gamePages } from './game_routes';
import { SelectGameBloc } from './select_game_bloc';
import '../roadmap/roadmap.css';
import './select_game.css';

export interface SelectGamePageProps {
  /** The slot's unit, shown as it was when the popup opened. */
  readonly record: RoadmapData;
  /** The slot's index on the road map. */
  readonly index: number;
}

/**
 * The title of a unit: an id of the form 7n + 0.1 is the test after unit 7n ("Test " and n),
 * any other id a unit ("Unit " and the id as it reads).
 */
export function getUnit(id: JsonValue | undefined): string {
  if (isJsonNumber(id)) {
    const t = numericValue(id) - 0.1;
    if (((t % 7) + 7) % 7 === 0) return `Test ${Math.trunc(t / 7)}`;
    return `Unit ${jsonText(id)}`;
  }
  // Outside what the backend sends: a text id is shown as it stands, a missing one not at all.
  return id === undefined || id === null ? 'Unit' : `Unit ${jsonText(id)}`;
}

type GameNumber = 1 | 2 | 3;

const cards = [
  { game: 1, flag: 'unlockedGame1', score: 'scoreGame1' },
  { game: 2, flag: 'unlockedGame2', score: 'scoreGame2' },
  { game: 3, flag: 'unlockedGame3', score: 'scoreGame3' },
] as const;

const titleStroke = 0xff3c81b8;

const boardPicture = `url("${assetUrl('res/images/bg_select_game.png')}")`;

/** The game choice of one unit: its title and its three games with their locks and scores. */
export function SelectGamePage({ record: given, index }: SelectGamePageProps) {
  const context = useBuildContext();
  const route = useRoute();
  const { width } = useMediaMetrics();
  const [record] = useState(given);
  const [roadmapBloc] = useState(() => context.read(RoadmapBloc));
  const bloc = useCreateBloc(() => new SelectGameBloc(context));
  const opening = useRef(false);
  // The dialog is named by the unit's title, which it shows.
  const titleId = useDialogTitleId();

  const openGame = (game: GameNumber) => {
    const card = cards[game - 1];
    if (record[card.flag] !== true || opening.current) return;
    const firstPlay = record[card.score] === undefined ? 't' : 'f';
    const page =
      game === 3
        ? gamePages.game3({ idGame: jsonText(record.id), roadmapIndex: index, firstPlay })
        : gamePages.game1({ game, idGame: record.id, roadmapIndex: index, firstPlay });
    // A second tap while the popup is closing must not start the game twice.
    opening.current = true;
    route.pop();
    void Utils.navigatePage(context, () => <BlocProvider bloc={roadmapBloc}>{page}</BlocProvider>);
  };

  // Taps inside a card stay there; every other tap lands on the surface and closes the popup.
  const keepInside = (event: MouseEvent) => event.stopPropagation();

  const dialogWidth = Math.max(Math.min(280, width), width - 80);

  const title = getUnit(record.id);
  const picture = sizes.height(220);

  return (
    <BlocProvider bloc={bloc}>
      <div data-testid="select-game-surface" className="tv-select-game" onClick={() => route.pop()}>
        <div
          role="group"
          aria-label={title}
          lang="en"
          className="tv-select-game__dialog"
          style={{ width: dialogWidth }}
        >
          <div
            className="tv-select-game__board"
            style={{ height: sizes.width(640), backgroundImage: boardPicture }}
          >
            {cards.map((card) => {
              const unlocked = record[card.flag] === true;
              const n = card.game;
              return (
                <div key={n} className="tv-select-game__card" onClick={keepInside}>
                  <button
                    type="button"
                    aria-label={`Game ${n}`}
                    lang="en"
                    aria-disabled={!unlocked || undefined}
                    className="tv-plain-button tv-press"
                    style={{ marginTop: picture }}
                    onClick={() => openGame(n)}
                  >
                    <img
                      src={assetUrl(`res/images/ic_game${n}${unlocked ? '' : '_lock'}.png`)}
                      alt=""
                      draggable={false}
                      className="tv-select-game__picture"
                      style={{ width: picture, height: picture }}
                    />
                  </button>
                  <RankText text={`${record[card.score] ?? 0}/100`} size={sizes.size(40)} />
                </div>
              );
            })}
          </div>
          <div id={titleId} lang="en" className="tv-select-game__title">
            <StrokeText text={title} size={sizes.size(60)} strokeColor={titleStroke} fontFamily="Linotte" />
          </div>
        </div>
      </div>
    </BlocProvider>
  );
}
