/*
 * Reads the reply of a purchase: the item's profile id and the coins left.
 */
import { defineRecord, field } from './reader';

/**
 * Either number may be missing on its own; a reply with just "total_coin_remain" still reads.
 */
export class BuyClothesResponseData extends defineRecord('BuyClothesResponseData', {
  profileAnimalId: field.int('profile_animal_id'),
  totalCoinRemain: field.int('total_coin_remain'),
}) {}

/** The reply of a purchase (POST "api/v1/profile-animal"). */
export class BuyClothesResponse extends defineRecord('BuyClothesResponse', {
  code: field.int('code'),
  data: field.object('data', () => BuyClothesResponseData),
  message: field.text('message'),
}) {}
