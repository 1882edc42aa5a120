import { defineRecord, field } from './reader';

/** The level-up mark of a progress reply; compared exactly. */
export const UPGRADE_AGE_MARK = 'OK_UPGRADE';

/** One word answered wrongly. */
export class Word extends defineRecord('Word', {
  audio: field.text('audio'),
  video: field.text('video'),
  word: field.text('word'),
  pronunciation: field.text('pronunciation'),
  meaning: field.text('meaning_vn'),
}) {}

/** The result of one finished game; `totalScore` is the coin balance after it. */
export class GameResponseData extends defineRecord('GameResponseData', {
  age: field.int('age'),
  scoreATurn: field.int('score_a_turn'),
  upgradeAge: field.text('upgrade_age'),
  totalScore: field.int('total_score'),
  listWordFail: field.list('listWordWrongs', () => Word),
}) {}

/** The reply of the progress post "api/v1/unit/progress". */
export class GameProgressResponse extends defineRecord('GameProgressResponse', {
  code: field.int('code'),
  data: field.object('data', () => GameResponseData),
  message: field.text('message'),
}) {}
