import { defineRecord, field } from './reader';

/** One answer choice of games 1 and 2. */
export class GameAnswer extends defineRecord('GameAnswer', {
  answer: field.text('answer'),
  rightAnswer: field.flag('right_answer'),
  rightAudio: field.any('right_audio'),
  id: field.int('id'),
}) {}

/** One question of games 1 and 2. */
export class Game1ResponseData extends defineRecord('Game1ResponseData', {
  number: field.int('number'),
  backup: field.flag('backup'),
  gameAnswers: field.list('game_answers', () => GameAnswer),
  questionShow: field.text('question_show'),
  id: field.int('id'),
  audio: field.text('audio'),
  video: field.text('video'),
  questionHide: field.text('question_hide'),
  typeQuestion: field.text('type_question'),
}) {}

/** The questions of game 1 or game 2. */
export class GameResponse extends defineRecord('GameResponse', {
  code: field.int('code'),
  data: field.list('data', () => Game1ResponseData),
  message: field.text('message'),
}) {}
