/**
 * The cropped avatar image: its bytes, or the address the picker gave for them (a blob: URL or a
 * device file's web path).
 */
export type AvatarFile = Blob | string;

/** The argument of the avatar upload; it is sent as a multipart form, never as JSON. */
export class UploadAvatarRequest {
  constructor(public file: AvatarFile) {}
}
