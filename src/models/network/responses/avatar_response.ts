/*
 * Reads the avatar upload reply, whose "data" object carries one text, "file_uri".
 */
import { defineRecord, field } from './reader';

/**
 * A missing "file_uri" leaves `fileUri` undefined, but a number there fails the whole reply.
 */
export class UserAvatarResponseData extends defineRecord('UserAvatarResponseData', {
  fileUri: field.text('file_uri'),
}) {}

/** The reply of the avatar upload. */
export class AvatarResponse extends defineRecord('AvatarResponse', {
  code: field.int('code'),
  message: field.text('message'),
  data: field.object('data', () => UserAvatarResponseData),
}) {}
