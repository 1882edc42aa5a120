/*
 * Tests the end-of-game bloc on its own, as a sequence of events and their results. A shared
 * helper feeds the events to a fresh bloc and compares the emitted states, then the coin total and
 * the offer flag left on the bloc. Those two values are plain fields, not part of any state, so
 * they need their own checks.
 */
import { describe, expect, it } from 'vitest';
import { statesOf } from '../../testing/bloc_test';
import { createTestWorld } from '../../testing/test_world';
import { EndGameBloc } from './end_game_bloc';
import { DefaultEvent, HiddenFreeCoinEvent, UpCoinEvent, type EndGameEvent } from './end_game_event';
import {
  HiddenFreeCoinState,
  InitialEndGameState,
  ShowLevelState,
  type EndGameState,
} from './end_game_state';
import { gameResult } from './end_game_test_kit';

/**
 * One scenario: the events to add in order, the states they must give, and the two field values
 * expected after the last one.
 */
interface Case {
  readonly act: readonly EndGameEvent[];
  readonly expect: readonly EndGameState[];
  readonly score: number;
  readonly showFreeCoin: boolean;
}

/** Builds the controller, adds the events, and checks the states, the coins and the offer. */
async function blocTest({ act, expect: expected, score, showFreeCoin }: Case) {
  const world = createTestWorld();
  const bloc = new EndGameBloc(world.context);
  // The events are added in one go, without waiting in between, so the expected list also pins
  // that they are handled in order. The state the bloc starts with is not part of the collected
  // list.
  const states = await statesOf(bloc, (b) => act.forEach((event) => b.add(event)));
  expect(states).toEqual(expected);
  expect(bloc.score).toBe(score);
  expect(bloc.showFreeCoin).toBe(showFreeCoin);
  // The page's controller only keeps numbers: it never calls the backend.
  expect(world.backend.requests).toEqual([]);
}

describe('EndGameBloc', () => {
  it.each([
    { name: 'the coin total of the result', total: 135, score: 135 },
    { name: '0 for a result without a coin total', total: undefined, score: 0 },
  ])('DefaultEvent shows $name and asks for the level check', async ({ total, score }) => {
    await blocTest({
      act: [new DefaultEvent(gameResult({ total_score: total }))],
      expect: [new ShowLevelState()],
      score,
      showFreeCoin: true,
    });
  });

  // The hiding event has to follow DefaultEvent, which itself sets the offer flag to true.
  it('hides the offer at once when there is no video', async () => {
    await blocTest({
      act: [new DefaultEvent(gameResult({ total_score: 40 })), new HiddenFreeCoinEvent()],
      expect: [new ShowLevelState(), new HiddenFreeCoinState()],
      score: 40,
      showFreeCoin: false,
    });
  });

  // 135 + 20 gives 155, and adding coins does not bring the offer back. The InitialEndGameState at
  // the end is the one yielded for the added coins.
  it('adds the 20 coins of a watched video to the total after the offer was taken', async () => {
    await blocTest({
      act: [
        new DefaultEvent(gameResult({ total_score: 135 })),
        new HiddenFreeCoinEvent(),
        new UpCoinEvent(20),
      ],
      expect: [new ShowLevelState(), new HiddenFreeCoinState(), new InitialEndGameState()],
      score: 155,
      showFreeCoin: false,
    });
  });
});
