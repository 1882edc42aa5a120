import { defineRecord, field } from './reader';

/** One unit on the road map. Its id is kept as the backend sent it (a number or a text). */
export class RoadmapData extends defineRecord('RoadmapData', {
  unlocked: field.flag('unlocked'),
  scoreGame1: field.int('score_game1'),
  scoreGame2: field.int('score_game2'),
  unlockedGame2: field.flag('unlocked_game2'),
  star: field.int('star'),
  scoreGame3: field.int('score_game3'),
  unlockedGame1: field.flag('unlocked_game1'),
  unlockedGame3: field.flag('unlocked_game3'),
  scoreUnit: field.int('score_unit'),
  id: field.any('id'),
}) {}

export class RoadmapResponseData extends defineRecord('RoadmapResponseData', {
  roadMap: field.list('road_map', () => RoadmapData),
}) {}

/** The reply of "api/v1/road-map". */
export class RoadmapResponse extends defineRecord('RoadmapResponse', {
  code: field.int('code'),
  data: field.object('data', () => RoadmapResponseData),
  message: field.text('message'),
}) {}
