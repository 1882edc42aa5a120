// The 22 backend operations, named as the app's backend client names them. Fault
// injection, the request journal and the contract cases all find an operation here.

export type Method = 'GET' | 'POST' | 'PUT';

export interface Operation {
  name: string;
  method: Method;
  /** The route as the server registers it. */
  route: string;
  /** Matches the path of a request (without its query). */
  pattern: RegExp;
  /** Whether the operation needs "Authorization: Bearer <token>". */
  auth: boolean;
}

function op(name: string, method: Method, route: string, auth: boolean, pattern?: RegExp): Operation {
  return {
    name,
    method,
    route,
    auth,
    pattern: pattern ?? new RegExp(`^${route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
  };
}

export const OPERATIONS: readonly Operation[] = [
  op('login', 'POST', '/api/v1/login', false),
  op('createAccount', 'POST', '/api/v1/users', false),
  // The app clears its token before it signs out, so sign-out goes by the device token.
  op('logout', 'GET', '/api/v1/logout', false),
  op('getProfile', 'GET', '/api/v1/main-screen', true),
  op('updateUser', 'PUT', '/api/v1/user', true),
  op('changePassword', 'PUT', '/api/v1/user/change-password', true),
  op('forgotPassByEmail', 'GET', '/api/v1/forget-password-by-mail', false),
  op('forgotPassByPhone', 'GET', '/api/v1/forget-password-by-phone', false),
  op('updatePasswordForgot', 'PUT', '/api/v1/update-password-forget', false),
  op('uploadAvatar', 'POST', '/api/v1/upload-avatar', true),
  op('getRoadmap', 'GET', '/api/v1/road-map', true),
  op('getVocabularies', 'GET', '/api/v1/vocabularies', true),
  op(
    'getDetailVocabulary',
    'GET',
    '/api/v1/unit/:unitId/vocabulary',
    true,
    /^\/api\/v1\/unit\/[^/]+\/vocabulary$/,
  ),
  op('getGame', 'GET', '/api/v1/unit/:unitId/:game', true, /^\/api\/v1\/unit\/[^/]+\/game[^/]*$/),
  op('progressGame', 'POST', '/api/v1/unit/progress', true),
  op('upScore', 'PUT', '/api/v1/unit/score-view-video', true),
  op('rank', 'GET', '/api/v1/user/top10', true),
  op('report', 'GET', '/api/v1/user/report', true),
  op('getClothes', 'GET', '/api/v1/clothes', true),
  op('getAccessories', 'GET', '/api/v1/accessories', true),
  op('buyClothes', 'POST', '/api/v1/profile-animal', true),
  op('wearClothes', 'PUT', '/api/v1/profile-animal', true),
];

export function operationOf(method: string, path: string): Operation | undefined {
  return OPERATIONS.find((o) => o.method === method && o.pattern.test(path));
}

export function operationNamed(name: string): Operation | undefined {
  const wanted = name.toLowerCase();
  return OPERATIONS.find((o) => o.name.toLowerCase() === wanted);
}
