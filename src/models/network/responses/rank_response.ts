import { defineRecord, field } from './reader';
import { UserResponseData } from './user_response';

/**
 * The weekly or monthly ranking: every row but the last in order of place, then the child's own
 * entry. A ranking without rows is no ranking, so "data" is required.
 */
export class RankResponse extends defineRecord('RankResponse', {
  code: field.int('code'),
  data: field.requiredList('data', () => UserResponseData),
  message: field.text('message'),
}) {}
