import type { JsonObject } from '../responses/json_value';
import { writeJson, type RequestFields } from './request_writer';

/** The body of both buying (POST) and putting on (PUT) a shop item. */
export class BuyClothesRequest {
  profileAnimalId?: number | null;
  accessoriesId?: number | null;
  clothesId?: number | null;

  constructor(fields: RequestFields<BuyClothesRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return writeJson([
      ['profile_animal_id', this.profileAnimalId, 'always'],
      ['accessories_id', this.accessoriesId, 'whenSet'],
      ['clothes_id', this.clothesId, 'whenSet'],
    ]);
  }
}
