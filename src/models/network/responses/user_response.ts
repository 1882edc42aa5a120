import { defineRecord, field } from './reader';

/** One user: the signed-in child's profile, or one row of a ranking. */
export class UserResponseData extends defineRecord('UserResponseData', {
  totalCoin: field.int('total_coin'),
  avatarAnimal: field.text('avatar_animal'),
  urlAccessoriesWear: field.text('url_accessories_wear'),
  phone: field.text('phone'),
  userPerson: field.text('user_person'),
  nameAnimal: field.text('name_animal'),
  totalUnitPassed: field.int('total_unit_passed'),
  age: field.int('age'),
  urlClothesWear: field.text('url_clothes_wear'),
  avatarUser: field.text('avatar_user'),
  playSound: field.flag('play_sound'),
  notification: field.flag('notification'),
  id: field.int('id'),
  totalScore: field.int('total_score'),
  rankSelfUser: field.int('rank_self_user'),
}) {}

/** The profile reply of "api/v1/main-screen" (and of "api/v1/user" for the first-time screens). */
export class UserResponse extends defineRecord('UserResponse', {
  code: field.int('code'),
  data: field.object('data', () => UserResponseData),
  message: field.text('message'),
}) {}
