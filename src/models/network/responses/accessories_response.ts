import { ClothesItem } from './clothes_response';
import { defineRecord, field } from './reader';

/** `totalScore` is the coin balance. */
export class AccessoriesResponseData extends defineRecord('AccessoriesResponseData', {
  totalScore: field.int('total_score'),
  accessories: field.list('accessories', () => ClothesItem),
}) {}

/** The reply of "api/v1/accessories". */
export class AccessoriesResponse extends defineRecord('AccessoriesResponse', {
  code: field.int('code'),
  data: field.object('data', () => AccessoriesResponseData),
  message: field.text('message'),
}) {}
