// Fixtures of the profile, rename and password-change popups' tests.

export const UPDATE_USER = 'PUT api/v1/user';
export const UPLOAD_AVATAR = 'POST api/v1/upload-avatar';
export const CHANGE_PASSWORD = 'PUT api/v1/user/change-password';
