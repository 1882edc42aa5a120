import { defineRecord, field } from './reader';

/**
 * One item of the shop, clothes or accessory. `currentWear` has three values: empty (not owned),
 * false (owned, not worn), true (worn). "bought" is a text on the wire.
 */
export class ClothesItem extends defineRecord('ClothesItem', {
  profileAnimalId: field.int('profile_animal_id'),
  price: field.int('price'),
  bought: field.text('bought'),
  ageOpen: field.int('age_open'),
  imageUrl: field.text('image_url'),
  name: field.text('name'),
  currentWear: field.flag('current_wear'),
  collection: field.int('collection'),
  id: field.int('id'),
  position: field.text('position'),
  imageWearUrl: field.text('image_wear_url'),
  age: field.int('age'),
}) {}

/** `totalScore` is the coin balance. */
export class ClothesResponseData extends defineRecord('ClothesResponseData', {
  totalScore: field.int('total_score'),
  clothes: field.list('clothes', () => ClothesItem),
}) {}

/** The reply of "api/v1/clothes". */
export class ClothesResponse extends defineRecord('ClothesResponse', {
  code: field.int('code'),
  data: field.object('data', () => ClothesResponseData),
  message: field.text('message'),
}) {}
