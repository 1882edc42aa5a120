import type { JsonObject, JsonValue } from '../responses/json_value';
import { writeJson, type RequestFields } from './request_writer';

/** The progress post after the last question of a game. */
export class GameProgressRequest {
  /** "GAME" followed by the game number. */
  gameName?: string | null;
  listIdQuestionRight?: number[] | null;
  listIdQuestionWrong?: number[] | null;
  /** The unit id exactly as the road map delivered it (a number or a text), written back unchanged. */
  unitId?: JsonValue;

  constructor(fields: RequestFields<GameProgressRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return writeJson([
      ['game_name', this.gameName, 'always'],
      ['list_id_question_right', this.listIdQuestionRight ? [...this.listIdQuestionRight] : null, 'always'],
      ['list_id_question_wrong', this.listIdQuestionWrong ? [...this.listIdQuestionWrong] : null, 'always'],
      ['unit_id', this.unitId, 'always'],
    ]);
  }
}
