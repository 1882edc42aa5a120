import type { JsonObject } from '../responses/json_value';
import { writeJson, type RequestFields } from './request_writer';

/** The new password after a forgotten one: the e-mail route sets `email` and `activeCodeByMail`, the SMS route `phone` and `activeCodeBySms`. */
export class UpdatePassForgotRequest {
  password?: string | null;
  phone?: string | null;
  activeCodeByMail?: string | null;
  activeCodeBySms?: string | null;
  email?: string | null;
  confirmPassword?: string | null;

  constructor(fields: RequestFields<UpdatePassForgotRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return writeJson([
      ['password', this.password, 'always'],
      ['phone', this.phone, 'whenSet'],
      ['active_code_by_mail', this.activeCodeByMail, 'whenSet'],
      ['active_code_by_sms', this.activeCodeBySms, 'whenSet'],
      ['email', this.email, 'whenSet'],
      ['confirm_password', this.confirmPassword, 'always'],
    ]);
  }
}
