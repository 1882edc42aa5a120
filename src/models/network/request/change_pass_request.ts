/*
 * Carries a password change and writes the new password before the old one, with null in place of
 * a value that is not set.
 */
import type { JsonObject } from '../responses/json_value';
import { writeJson, type RequestFields } from './request_writer';

export class ChangePassRequest {
  newPassword?: string | null;
  oldPassword?: string | null;

  constructor(fields: RequestFields<ChangePassRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return writeJson([
      ['new_password', this.newPassword, 'always'],
      ['old_password', this.oldPassword, 'always'],
    ]);
  }
}
