/*
 * Holds the details of a new account and writes all three keys in a fixed order, whatever order
 * the constructor received, with null for those not set.
 */
import type { JsonObject } from '../responses/json_value';
import { writeJson, type RequestFields } from './request_writer';

export class CreateAccountRequest {
  email?: string | null;
  password?: string | null;
  phone?: string | null;

  constructor(fields: RequestFields<CreateAccountRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return writeJson([
      ['email', this.email, 'always'],
      ['password', this.password, 'always'],
      ['phone', this.phone, 'always'],
    ]);
  }
}
