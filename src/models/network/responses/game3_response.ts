import { defineRecord, field } from './reader';

/** One letter tile of game 3. */
export class Game3Answer extends defineRecord('Game3Answer', {
  id: field.int('id'),
  word: field.text('word'),
}) {}

/** One word to spell in game 3. */
export class Game3ResponseData extends defineRecord('Game3ResponseData', {
  sentence: field.text('sentence'),
  number: field.int('number'),
  backup: field.flag('backup'),
  audioSentence: field.text('audio_sentence'),
  rightAnswer: field.text('right_answer'),
  game3Answers: field.list('game3_answers', () => Game3Answer),
  id: field.int('id'),
  video: field.text('video'),
  slot: field.int('slot'),
}) {}

/** The words of game 3. */
export class Game3Response extends defineRecord('Game3Response', {
  code: field.int('code'),
  data: field.list('data', () => Game3ResponseData),
  message: field.text('message'),
}) {}
