/*
 * Turns a profile change into its JSON body: the constructor copies the given fields onto the
 * instance, and `toJson` pairs them with their snake_case keys for `writeJson`.
 */
import type { JsonObject } from '../responses/json_value';
import { writeJson, type RequestFields } from './request_writer';

/** A profile change: only the keys that the caller set are sent, and the backend changes those. */
export class UpdateUserRequest {
  notification?: boolean | null;
  password?: string | null;
  userPerson?: string | null;
  nameAnimal?: string | null;
  playSound?: boolean | null;
  accTiki?: string | null;
  accNs?: string | null;
  phoneNew?: string | null;
  email?: string | null;

  constructor(fields: RequestFields<UpdateUserRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    // A new field needs a property above and a row here; with the property alone it would be
    // accepted but not sent.
    return writeJson([
      ['notification', this.notification, 'whenSet'],
      ['password', this.password, 'whenSet'],
      ['user_person', this.userPerson, 'whenSet'],
      ['name_animal', this.nameAnimal, 'whenSet'],
      ['play_sound', this.playSound, 'whenSet'],
      ['acc_tiki', this.accTiki, 'whenSet'],
      ['acc_ns', this.accNs, 'whenSet'],
      ['phone_new', this.phoneNew, 'whenSet'],
      ['email', this.email, 'whenSet'],
    ]);
  }
}
