import { defineRecord, field } from './reader';

/** The short reply of the account, password, profile-change, wear and sign-out operations. */
export class CommonResponse extends defineRecord('CommonResponse', {
  status: field.int('status'),
  result: field.text('result'),
  message: field.text('message'),
}) {}
