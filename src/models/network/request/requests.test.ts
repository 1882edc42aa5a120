/*
 * Pins down the exact JSON text each request record produces. Every row builds a record, often
 * with its fields in another order than the output, then encodes `toJson()` and compares the
 * result with a literal string. The rows cover both write rules: keys that appear as null when
 * unset, and keys that are left out. A last test checks that the produced object shares no list
 * with its record.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../service/json_codec';
import { encodeJson } from '../responses/json_value';
import { BuyClothesRequest } from './buy_clothes_request';
import { ChangePassRequest } from './change_pass_request';
import { CreateAccountRequest } from './create_account_request';
import { GameProgressRequest } from './game_progress_request';
import { LoginRequest } from './login_request';
import { UpdatePassForgotRequest } from './update_pass_forgot_request';
import { UpdateUserRequest } from './update_user_request';

// Only null and undefined count as unset. The rows therefore include false, an empty password, the
// id 0 and an empty list, all of which must be written; a plain truthiness check in the writer
// would lose or blank them.
describe('request records write their keys in order, "always" keys even when unset', () => {
  it.each<[string, { toJson(): unknown }, string]>([
    [
      'a sign-in',
      new LoginRequest({ deviceToken: 'd', phone: '0912', password: 'p' }),
      '{"password":"p","phone":"0912","device_token":"d"}',
    ],
    [
      'a sign-in without device token',
      new LoginRequest({ phone: '0912', password: 'p' }),
      '{"password":"p","phone":"0912","device_token":null}',
    ],
    [
      'a new account',
      new CreateAccountRequest({ phone: '0912', password: 'p', email: 'a@b.vn' }),
      '{"email":"a@b.vn","password":"p","phone":"0912"}',
    ],
    ['an empty new account', new CreateAccountRequest(), '{"email":null,"password":null,"phone":null}'],
    [
      'a password change',
      new ChangePassRequest({ oldPassword: 'o', newPassword: 'n' }),
      '{"new_password":"n","old_password":"o"}',
    ],
    [
      'a forgotten password by e-mail',
      new UpdatePassForgotRequest({
        confirmPassword: 'p',
        email: 'a@b.vn',
        activeCodeByMail: '1234',
        password: 'p',
      }),
      '{"password":"p","active_code_by_mail":"1234","email":"a@b.vn","confirm_password":"p"}',
    ],
    [
      'a forgotten password by SMS',
      new UpdatePassForgotRequest({
        confirmPassword: 'p',
        activeCodeBySms: '1234',
        phone: '0912',
        password: 'p',
      }),
      '{"password":"p","phone":"0912","active_code_by_sms":"1234","confirm_password":"p"}',
    ],
    [
      'a rename',
      new UpdateUserRequest({ nameAnimal: 'Lu', userPerson: 'An' }),
      '{"user_person":"An","name_animal":"Lu"}',
    ],
    ['one name', new UpdateUserRequest({ userPerson: 'An' }), '{"user_person":"An"}'],
    ['a switch turned off', new UpdateUserRequest({ notification: false }), '{"notification":false}'],
    ['a field set to null', new UpdateUserRequest({ playSound: null, password: '' }), '{"password":""}'],
    [
      'a partner account',
      new UpdateUserRequest({ email: 'e', phoneNew: '09', accTiki: 't', password: 'p' }),
      '{"password":"p","acc_tiki":"t","phone_new":"09","email":"e"}',
    ],
    [
      'an item without ownership',
      new BuyClothesRequest({ clothesId: 3 }),
      '{"profile_animal_id":null,"clothes_id":3}',
    ],
    [
      'an owned accessory',
      new BuyClothesRequest({ accessoriesId: 5, profileAnimalId: 0 }),
      '{"profile_animal_id":0,"accessories_id":5}',
    ],
    [
      'a game answered all right',
      new GameProgressRequest({
        unitId: 12,
        listIdQuestionWrong: [],
        listIdQuestionRight: [4, 5],
        gameName: 'GAME3',
      }),
      '{"game_name":"GAME3","list_id_question_right":[4,5],"list_id_question_wrong":[],"unit_id":12}',
    ],
    [
      'a unit id as the backend wrote it',
      new GameProgressRequest({ unitId: decodeJson('7.10'), gameName: 'GAME1' }),
      '{"game_name":"GAME1","list_id_question_right":null,"list_id_question_wrong":null,"unit_id":7.10}',
    ],
    [
      'a unit id given as text',
      new GameProgressRequest({
        unitId: 'u-7',
        listIdQuestionRight: [],
        listIdQuestionWrong: [1],
        gameName: 'GAME2',
      }),
      '{"game_name":"GAME2","list_id_question_right":[],"list_id_question_wrong":[1],"unit_id":"u-7"}',
    ],
  ])('%s', (_name, request, expected) => {
    // Comparing text rather than objects is what makes the key order count, as `toEqual` would
    // ignore it. It also keeps the spelling of numbers: the unit id decoded from 7.10 must come
    // out as 7.10, not 7.1.
    expect(encodeJson(request.toJson() as never)).toBe(expected);
  });

  it('gives a new object each time and leaves the record as it was', () => {
    // The constructor copies only the reference, so the record holds this same array and a change
    // to the record's list would show up here.
    const ids = [1, 2];
    const request = new GameProgressRequest({ listIdQuestionRight: ids, gameName: 'GAME1', unitId: 3 });
    const first = request.toJson();
    // Changes the produced list, not the record's: `toJson` spreads the ids into a new array. If
    // it passed its own list on, `ids` would now be [1, 2, 9] and the last check would fail.
    (first.list_id_question_right as number[]).push(9);
    expect(request.toJson()).not.toBe(first);
    expect(ids).toEqual([1, 2]);
  });
});
