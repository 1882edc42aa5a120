import type { JsonObject } from '../responses/json_value';
import { writeJson, type RequestFields } from './request_writer';

/** The sign-in body. */
export class LoginRequest {
  password?: string | null;
  /** The account identifier (the sign-in field asks for the phone number). */
  phone?: string | null;
  /** The push device token; may be unset. */
  deviceToken?: string | null;

  constructor(fields: RequestFields<LoginRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return writeJson([
      ['password', this.password, 'always'],
      ['phone', this.phone, 'always'],
      ['device_token', this.deviceToken, 'always'],
    ]);
  }
}
