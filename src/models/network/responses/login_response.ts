import { defineRecord, field } from './reader';

/** What follows a sign-in: first sign-in or not, partner origin, names already set. */
export class LoginResponseData extends defineRecord('LoginResponseData', {
  changedPassword: field.flag('changed_password'),
  isAccFromTiki: field.flag('is_acc_from_tiki'),
  isAccFromNs: field.flag('is_acc_from_ns'),
  wasSetNameInHome: field.flag('was_set_name_in_home'),
}) {}

/** The reply of "api/v1/login"; its `message` is the bearer token. */
export class LoginResponse extends defineRecord('LoginResponse', {
  code: field.int('code'),
  data: field.object('data', () => LoginResponseData),
  message: field.text('message'),
}) {}
