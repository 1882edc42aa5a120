// Fixtures of the tests of the three games: questions, words and the replies of the question fetch
// and the progress post, as the fake backend gives them.
import type { JsonObject, JsonValue } from '../../models/network/responses/json_value';
import type { BackendReply, FakeBackend } from '../../platform/http/fake_backend';

/** The route of the progress post. */
export const progressRoute = 'POST api/v1/unit/progress';

/** The route of the question fetch of `game` of the unit. */
export function gameRoute(game: number, unitId: string | number, firstPlay: string): string {
  return `GET api/v1/unit/${unitId}/game${game}?first_play=${firstPlay}`;
}

/** A question of games 1 and 2 with answers "ans0", "ans1", …; `right` is the right one's index (null: none is right). */
export function question(id: number, answers = 3, right: number | null = 0): JsonObject {
  return {
    id,
    number: id,
    question_show: `question ${id}`,
    audio: `http://media.test/q${id}.mp3`,
    game_answers: Array.from({ length: answers }, (_, i) => ({
      id: id * 10 + i,
      answer: `ans${i}`,
      right_answer: i === right,
    })),
  };
}

/** `count` questions with ids 1, 2, …, the right answer first. */
export function questions(count: number, answers = 3): JsonObject[] {
  return Array.from({ length: count }, (_, i) => question(i + 1, answers));
}

/**
 * A word of game 3 with one tile per character (or the tiles' letters given); tile ids 1, 2, … in
 * the order of the word.
 */
export function word(id: number, rightAnswer: string, tiles: string = rightAnswer): JsonObject {
  return {
    id,
    right_answer: rightAnswer,
    audio_sentence: `http://media.test/s${id}.mp3`,
    game3_answers: Array.from(tiles, (char, i) => ({ id: id * 100 + i, word: char })),
  };
}

/** Words of game 3 with ids 1, 2, …. */
export function words(...answers: string[]): JsonObject[] {
  return answers.map((answer, i) => word(i + 1, answer));
}

export function gameReply(data: JsonValue[] | undefined): BackendReply {
  return { json: data === undefined ? { code: 200 } : { code: 200, message: 'OK', data } };
}

export function progressReply(fields: JsonObject = {}): BackendReply {
  return {
    json: {
      code: 200,
      message: 'Hoàn thành trò chơi',
      data: { age: 1, score_a_turn: 80, upgrade_age: '', total_score: 428, listWordWrongs: [], ...fields },
    },
  };
}

/** A refusal with the backend's message, as the client hands it to a screen. */
export function refusal(message: string): BackendReply {
  return { json: { code: 400, message } };
}

/** A refusal without a message. */
export const silentRefusal: BackendReply = { json: { code: 400 } };

/** The progress posts the backend received: the body as sent, and its idempotency key. */
export function postsOf(backend: FakeBackend): Array<{ body: string; key: string | undefined }> {
  return backend.requests
    .filter((request) => request.route === progressRoute)
    .map((request) => ({
      body: typeof request.rawBody === 'string' ? request.rawBody : '',
      key: request.headers['idempotency-key'],
    }));
}

/** The right and wrong ids of each progress post. */
export function postedIds(backend: FakeBackend): Array<[JsonValue, JsonValue]> {
  return backend.requests
    .filter((request) => request.route === progressRoute)
    .map((request) => {
      const body = request.body as JsonObject;
      return [body.list_id_question_right, body.list_id_question_wrong];
    });
}
