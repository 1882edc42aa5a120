/*
 * Pins the reply records to the JSON they are read from, one table row per case: a name, the
 * record class, the reply as text, and the expected part of the record or 'fails'. `check` decodes
 * the text and calls `fromJson`, so a row exercises the decoder and the nested readers together.
 * Text fragments shared by rows, such as `profile` and `item`, are spliced into the JSON. Apart
 * from required lists and the report's unit id, an absent or null value is expected as undefined,
 * and a wrong kind anywhere in a listed field fails the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../service/json_codec';
import { AccessoriesResponse } from './accessories_response';
import { AvatarResponse } from './avatar_response';
import { BuyClothesResponse } from './buy_clothes_response';
import { ClothesResponse } from './clothes_response';
import { CommonResponse } from './common_response';
import { DetailVocabulary } from './detail_vocabulary';
import { Game3Response } from './game3_response';
import { GameProgressResponse, UPGRADE_AGE_MARK } from './game_progress_response';
import { GameResponse } from './game_response';
import { encodeJson, jsonText } from './json_value';
import { LoginResponse } from './login_response';
import { PayloadData } from './payload_data';
import { RankResponse } from './rank_response';
import { JsonReadError } from './reader';
import { ReportResponse } from './report_response';
import { RoadmapResponse } from './roadmap_response';
import { UnitResponse } from './unit_response';
import { UserResponse } from './user_response';

/**
 * The record classes themselves satisfy this through their static `fromJson`, which lets records
 * with different fields share one table.
 */
interface Reader {
  fromJson(json: unknown): unknown;
}

/** [case, reader, JSON text, what it reads (a partial record) or 'fails']. */
type Row = [string, Reader, string, object | 'fails'];

/**
 * 'fails' asks for a `JsonReadError` in particular; a TypeError thrown inside a reader would still
 * fail the row.
 */
function check(reader: Reader, json: string, expected: object | 'fails') {
  // `toMatchObject` ignores properties that the row does not list, so a row states just what it is
  // about. Lists must agree in length, while their elements may again be partial.
  if (expected === 'fails') expect(() => reader.fromJson(decodeJson(json))).toThrow(JsonReadError);
  else expect(reader.fromJson(decodeJson(json))).toMatchObject(expected);
}

/**
 * The inside of a "data" object without its braces, which the row adds. It has no "phone", so the
 * first row expects that field as undefined.
 */
const profile =
  '"total_coin":120,"avatar_animal":"a.png","url_accessories_wear":"acc.png","user_person":"Bé An",' +
  '"name_animal":"Lu","total_unit_passed":3,"age":2,"url_clothes_wear":"c.png","avatar_user":"u.png",' +
  '"play_sound":true,"notification":false,"id":9,"total_score":480,"rank_self_user":4';

describe('account records', () => {
  // The literal decides for numbers: 120.0 fails as a coin balance and 200.0 as a code, though
  // both are whole. Zero and the empty text are real values and stay, while null becomes
  // undefined. A switch takes true or false alone, so 1 and "true" fail. In the ranking, absent or
  // null "data" fails but an empty list reads, because `required` tests that the value is there,
  // not how long the list is.
  it.each<Row>([
    [
      'a profile without phone',
      UserResponse,
      `{"code":200,"message":"ok","data":{${profile}}}`,
      {
        code: 200,
        message: 'ok',
        data: {
          totalCoin: 120,
          avatarAnimal: 'a.png',
          urlAccessoriesWear: 'acc.png',
          phone: undefined,
          userPerson: 'Bé An',
          nameAnimal: 'Lu',
          totalUnitPassed: 3,
          age: 2,
          urlClothesWear: 'c.png',
          avatarUser: 'u.png',
          playSound: true,
          notification: false,
          id: 9,
          totalScore: 480,
          rankSelfUser: 4,
        },
      },
    ],
    ['a coin balance of 120.0', UserResponse, '{"data":{"total_coin":120.0}}', 'fails'],
    [
      'a zero coin balance',
      UserResponse,
      '{"data":{"total_coin":0,"user_person":""}}',
      { data: { totalCoin: 0, userPerson: '' } },
    ],
    ['a music switch of 1', UserResponse, '{"data":{"play_sound":1}}', 'fails'],
    ['a music switch of "true"', UserResponse, '{"data":{"play_sound":"true"}}', 'fails'],
    ['a null music switch', UserResponse, '{"data":{"play_sound":null}}', { data: { playSound: undefined } }],
    ['a code of 200.0', UserResponse, '{"code":200.0}', 'fails'],
    ['a profile without data', UserResponse, '{"code":200}', { data: undefined }],
    ['a short reply with a text status', CommonResponse, '{"status":"ok","message":"m"}', 'fails'],
    [
      'a short reply with only a message',
      CommonResponse,
      '{"message":"Đổi tên thành công"}',
      { status: undefined, result: undefined, message: 'Đổi tên thành công' },
    ],
    [
      'a sign-in',
      LoginResponse,
      '{"code":200,"message":"tok","data":{"changed_password":false,"is_acc_from_tiki":true,"is_acc_from_ns":false,"was_set_name_in_home":true}}',
      {
        message: 'tok',
        data: { changedPassword: false, isAccFromTiki: true, isAccFromNs: false, wasSetNameInHome: true },
      },
    ],
    ['a sign-in without data', LoginResponse, '{"code":200,"message":"tok"}', { data: undefined }],
    ['a sign-in whose data is a list', LoginResponse, '{"code":200,"data":[]}', 'fails'],
    [
      'an avatar upload',
      AvatarResponse,
      '{"code":200,"message":"ok","data":{"file_uri":"https://cdn/a.png"}}',
      { data: { fileUri: 'https://cdn/a.png' } },
    ],
    ['an avatar upload whose uri is a number', AvatarResponse, '{"data":{"file_uri":5}}', 'fails'],
    ['a ranking without data', RankResponse, '{"code":200}', 'fails'],
    ['a ranking with null data', RankResponse, '{"code":200,"data":null}', 'fails'],
    ['a ranking without rows', RankResponse, '{"code":200,"data":[]}', { data: [] }],
    ['a ranking of numbers', RankResponse, '{"code":200,"data":[1,2]}', 'fails'],
    [
      'a ranking of three rows',
      RankResponse,
      '{"data":[{"user_person":"A","total_score":90},{"user_person":"B"},{"user_person":"Me","rank_self_user":12}],"x":{}}',
      {
        data: [
          { userPerson: 'A', totalScore: 90 },
          { userPerson: 'B' },
          { userPerson: 'Me', rankSelfUser: 12 },
        ],
      },
    ],
    ['keys it does not list', CommonResponse, '{"x":[1],"message":"m","data":{"y":true}}', { message: 'm' }],
  ])('%s', (_name, reader, json, expected) => check(reader, json, expected));
});

describe('learning-path and report records', () => {
  // One unit with both ways of being empty: "score_game2" is null and "score_game3" is absent, and
  // both read as undefined. The "id" is left out so that the first row can add its own.
  const unit =
    '"unlocked":true,"score_game1":80,"score_game2":null,"unlocked_game2":true,"star":2,"unlocked_game1":true';
  // Ids follow different rules here. A road-map or unit-list id may be a number or a text, while a
  // word's id must be an integer, so "3" fails there. A report turns its unit id into text: 12
  // gives "12", 7.10 gives "7.1", 7.0 gives "7.0", and null or absent gives "null". The expected
  // road map leaves out the numeric id, since that is held as a number box and would not equal a
  // plain 12; the test after this table compares it.
  it.each<Row>([
    [
      'a road map',
      RoadmapResponse,
      `{"code":200,"data":{"road_map":[{${unit},"id":12},{"unlocked":false,"id":"13"}]}}`,
      {
        data: {
          roadMap: [
            {
              unlocked: true,
              scoreGame1: 80,
              scoreGame2: undefined,
              unlockedGame2: true,
              star: 2,
              scoreGame3: undefined,
            },
            { unlocked: false, id: '13' },
          ],
        },
      },
    ],
    ['a road map without units', RoadmapResponse, '{"data":{"road_map":[]}}', { data: { roadMap: [] } }],
    ['a road map without its list', RoadmapResponse, '{"data":{}}', { data: { roadMap: undefined } }],
    ['a unit unlocked by 1', RoadmapResponse, `{"data":{"road_map":[{${unit}},{"unlocked":1}]}}`, 'fails'],
    ['a unit score of 7.5', RoadmapResponse, '{"data":{"road_map":[{"score_unit":7.5}]}}', 'fails'],
    [
      'a unit list',
      UnitResponse,
      '{"code":200,"message":"","data":{"data_vocab":[{"id":1,"url_vocab_a_unit":"u"},{"id":"2"}]}}',
      { message: '', data: { dataVocab: [{ urlVocabAUnit: 'u' }, { id: '2', urlVocabAUnit: undefined }] } },
    ],
    ['a unit list without its list', UnitResponse, '{"data":{}}', { data: { dataVocab: undefined } }],
    [
      'the words of a unit',
      DetailVocabulary,
      '{"data":[{"number":1,"word":"cat","pronunciation":"/kæt/","meaning_vn":"con mèo","audio":"a.mp3","video":"v.mp4","id":3,"form":"n"}]}',
      {
        data: [
          {
            number: 1,
            word: 'cat',
            pronunciation: '/kæt/',
            meaningVn: 'con mèo',
            audio: 'a.mp3',
            video: 'v.mp4',
            id: 3,
            form: 'n',
          },
        ],
      },
    ],
    ['the words of a unit without data', DetailVocabulary, '{"code":200}', { data: undefined }],
    ['a word whose id is a text', DetailVocabulary, '{"data":[{"id":"3"}]}', 'fails'],
    ['a report without data', ReportResponse, '{"code":200}', 'fails'],
    ['a report with null data', ReportResponse, '{"data":null}', 'fails'],
    [
      'a unit report',
      ReportResponse,
      '{"data":[{"date":"01/02/2024","score_per_day":40},{"date":"02/02/2024"}]}',
      { data: [{ unitId: 'null', date: '01/02/2024', scorePerDay: 40 }, { scorePerDay: undefined }] },
    ],
    [
      'a skill report with all kinds of unit id',
      ReportResponse,
      '{"data":[{"unit_id":12,"score_unit_game1":10},{"unit_id":7.10},{"unit_id":7.0},{"unit_id":"u1"},{"unit_id":true},{"unit_id":null}]}',
      {
        data: [
          { unitId: '12', scoreUnitGame1: 10 },
          { unitId: '7.1' },
          { unitId: '7.0' },
          { unitId: 'u1' },
          { unitId: 'true' },
          { unitId: 'null' },
        ],
      },
    ],
    ['a point whose date is a number', ReportResponse, '{"data":[{"date":20240201}]}', 'fails'],
    ['a point without date', ReportResponse, '{"data":[{"unit_id":1}]}', { data: [{ date: undefined }] }],
    ['a daily score of 7.5', ReportResponse, '{"data":[{"score_per_day":7.5}]}', 'fails'],
  ])('%s', (_name, reader, json, expected) => check(reader, json, expected));

  it('keeps a unit id as the backend sent it, with one text form for 12 and "12"', () => {
    // Three ids: a number, the same digits as a text, and a decimal whose last zero would be lost
    // in a double.
    const map = RoadmapResponse.fromJson(
      decodeJson('{"data":{"road_map":[{"id":12},{"id":"12"},{"id":7.10}]}}'),
    );
    // The `!` marks rely on the JSON above holding both "data" and "road_map"; without either, the
    // field would be undefined and this line would throw.
    const ids = map.data!.roadMap!.map((unit) => unit.id);
    // Ids must be compared by their text form: the box for 12 and the text "12" are different
    // values, but `jsonText` gives '12' for both.
    expect(ids.map(jsonText)).toEqual(['12', '12', '7.1']);
    // The same id shows as "7.1" but is written back as 7.10, because `encodeJson` copies the
    // literal. The `?? null` is there for the type, as `encodeJson` takes no undefined.
    expect(encodeJson(ids[2] ?? null)).toBe('7.10');
  });
});

describe('game records', () => {
  // The three choices carry "right_audio" as a number, a text and an object, all of which
  // `field.any` lets through. Just the first has "right_answer", so for the others it reads as
  // undefined, not false.
  const question =
    '{"number":1,"backup":false,"question_show":"A ___","id":31,"audio":"q.mp3","video":"v","question_hide":"h","type_question":"t",' +
    '"game_answers":[{"answer":"cat","right_answer":true,"right_audio":5,"id":1},{"answer":"dog","right_audio":"r.mp3"},{"answer":"cow","right_audio":{"a":1}}]}';
  // `expect.anything()` takes the place of the nested 1, which stays a number box under
  // `field.any` and would not equal a plain 1. One bad element is enough to fail everything: the 3
  // among the answer choices loses the whole reply, not just its question. Keys match exactly, so
  // "list_word_wrongs" is an unknown key that leaves `listWordFail` undefined without an error.
  // The level-up field accepts any text; "ok_upgrade" reads, but it does not equal
  // `UPGRADE_AGE_MARK`.
  it.each<Row>([
    [
      'the questions of game 1',
      GameResponse,
      `{"code":200,"data":[${question}]}`,
      {
        data: [
          {
            id: 31,
            questionShow: 'A ___',
            audio: 'q.mp3',
            backup: false,
            gameAnswers: [
              { answer: 'cat', rightAnswer: true, id: 1 },
              { answer: 'dog', rightAnswer: undefined, rightAudio: 'r.mp3' },
              { answer: 'cow', rightAudio: { a: expect.anything() } },
            ],
          },
        ],
      },
    ],
    ['questions without data', GameResponse, '{"code":200}', { data: undefined }],
    ['questions with an empty list', GameResponse, '{"data":[]}', { data: [] }],
    [
      'a number among the answer choices',
      GameResponse,
      '{"data":[{"game_answers":[{"answer":"a"},3]}]}',
      'fails',
    ],
    [
      'a right answer of "true"',
      GameResponse,
      '{"data":[{"game_answers":[{"right_answer":"true"}]}]}',
      'fails',
    ],
    [
      'a word of game 3',
      Game3Response,
      '{"data":[{"sentence":"s","number":1,"backup":true,"audio_sentence":"a.mp3","right_answer":"ice-cream","id":8,"video":"v","slot":9,"game3_answers":[{"id":1,"word":"-"},{"id":2,"word":" "}]}]}',
      {
        data: [
          {
            rightAnswer: 'ice-cream',
            audioSentence: 'a.mp3',
            slot: 9,
            game3Answers: [{ word: '-' }, { word: ' ' }],
          },
        ],
      },
    ],
    ['a game-3 slot given as text', Game3Response, '{"data":[{"slot":"9"}]}', 'fails'],
    [
      'a progress reply',
      GameProgressResponse,
      '{"code":200,"data":{"age":3,"score_a_turn":80,"upgrade_age":"OK_UPGRADE","total_score":150,"listWordWrongs":[{"word":"cat","meaning_vn":"con mèo","video":"v.mp4","audio":"a","pronunciation":"p"}]}}',
      {
        data: {
          scoreATurn: 80,
          upgradeAge: UPGRADE_AGE_MARK,
          totalScore: 150,
          listWordFail: [{ word: 'cat', meaning: 'con mèo', video: 'v.mp4' }],
        },
      },
    ],
    ['a level-up flag of true', GameProgressResponse, '{"data":{"upgrade_age":true}}', 'fails'],
    [
      'a level-up mark in lower case',
      GameProgressResponse,
      '{"data":{"upgrade_age":"ok_upgrade"}}',
      { data: { upgradeAge: 'ok_upgrade' } },
    ],
    [
      'wrong words under a snake_case key',
      GameProgressResponse,
      '{"data":{"list_word_wrongs":[{"word":"x"}]}}',
      { data: { listWordFail: undefined } },
    ],
    ['a score of 80.5', GameProgressResponse, '{"data":{"score_a_turn":80.5}}', 'fails'],
    ['a progress reply without data', GameProgressResponse, '{"code":200}', { data: undefined }],
  ])('%s', (_name, reader, json, expected) => check(reader, json, expected));
});

describe('shop records', () => {
  // A complete item, used in both the clothes and the accessories rows because both lists hold
  // `ClothesItem`.
  const item =
    '{"profile_animal_id":5,"price":30,"bought":"yes","age_open":2,"image_url":"i.png","name":"Mũ","current_wear":true,' +
    '"collection":1,"id":7,"position":"head","image_wear_url":"w.png","age":3}';
  // The three clothes show the three states of `currentWear`: true, false, and undefined from
  // null. A caller that tests it for truth alone would merge the last two. In the accessories row,
  // "clothes" is 5 and still does no harm, since a key outside the record's table is never looked
  // at; for the same reason, items under "clothes" leave `accessories` undefined. A purchase whose
  // "data" is a list fails, as an array does not pass for an object even when empty.
  it.each<Row>([
    [
      'the clothes',
      ClothesResponse,
      `{"code":200,"data":{"total_score":99,"clothes":[${item},{"id":8,"current_wear":false},{"id":9,"current_wear":null}]}}`,
      {
        data: {
          totalScore: 99,
          clothes: [
            {
              profileAnimalId: 5,
              price: 30,
              bought: 'yes',
              ageOpen: 2,
              imageUrl: 'i.png',
              currentWear: true,
              id: 7,
              imageWearUrl: 'w.png',
              age: 3,
            },
            { id: 8, currentWear: false },
            { id: 9, currentWear: undefined, profileAnimalId: undefined },
          ],
        },
      },
    ],
    ['an item bought as true', ClothesResponse, '{"data":{"clothes":[{"bought":true}]}}', 'fails'],
    ['a price of 10.0', ClothesResponse, '{"data":{"clothes":[{"price":10.0}]}}', 'fails'],
    [
      'clothes without their list',
      ClothesResponse,
      '{"data":{"total_score":1}}',
      { data: { clothes: undefined } },
    ],
    ['clothes with an empty list', ClothesResponse, '{"data":{"clothes":[]}}', { data: { clothes: [] } }],
    [
      'the accessories',
      AccessoriesResponse,
      `{"data":{"total_score":3,"accessories":[${item}],"clothes":5}}`,
      { data: { totalScore: 3, accessories: [{ id: 7 }] } },
    ],
    [
      'accessories under the clothes key',
      AccessoriesResponse,
      '{"data":{"clothes":[{"id":1}]}}',
      { data: { accessories: undefined } },
    ],
    [
      'a purchase with only the balance',
      BuyClothesResponse,
      '{"message":"Mua thành công","data":{"total_coin_remain":12}}',
      { message: 'Mua thành công', data: { profileAnimalId: undefined, totalCoinRemain: 12 } },
    ],
    ['a purchase whose data is a list', BuyClothesResponse, '{"data":[]}', 'fails'],
  ])('%s', (_name, reader, json, expected) => check(reader, json, expected));
});

describe('the push payload', () => {
  // The payload has no "code" or "data" around it; its fields sit at the top level. Its id is a
  // text, unlike the integer ids of words and shop items, so "17" reads and 17 fails. The creation
  // time is likewise kept as the text that arrived, without parsing, and a numeric timestamp is
  // refused.
  it.each<Row>([
    [
      'a title and a message',
      PayloadData,
      '{"title":"Chào","message":"Học thôi"}',
      {
        id: undefined,
        title: 'Chào',
        message: 'Học thôi',
        createTime: undefined,
        read: undefined,
        type: undefined,
        isExpand: undefined,
      },
    ],
    [
      'every key',
      PayloadData,
      '{"id":"17","title":"t","message":"m","createTime":"2024-01-01","read":false,"type":"x","isExpand":true,"extra":1}',
      { id: '17', createTime: '2024-01-01', read: false, type: 'x', isExpand: true },
    ],
    ['a numeric id', PayloadData, '{"id":17,"title":"t"}', 'fails'],
    ['a read flag given as text', PayloadData, '{"read":"no"}', 'fails'],
    ['an expand flag given as text', PayloadData, '{"isExpand":"true"}', 'fails'],
    ['a numeric creation time', PayloadData, '{"createTime":1700000000}', 'fails'],
  ])('%s', (_name, reader, json, expected) => check(reader, json, expected));
});

describe('every reader', () => {
  // This list is kept by hand, so a new reply class is covered by the check below only once it is
  // added. Nested records such as `ClothesItem` are not listed; they are read through their
  // parents.
  const readers: Reader[] = [
    CommonResponse,
    UserResponse,
    LoginResponse,
    AvatarResponse,
    RankResponse,
    RoadmapResponse,
    UnitResponse,
    DetailVocabulary,
    ReportResponse,
    GameResponse,
    Game3Response,
    GameProgressResponse,
    ClothesResponse,
    AccessoriesResponse,
    BuyClothesResponse,
    PayloadData,
  ];
  // The check matters most for records whose fields are all optional, such as `CommonResponse`: no
  // missing key would make them fail, so the object test at the start of `readFields` is what
  // keeps a bare 200 or an empty list from reading as an empty reply.
  it.each(['null', '[]', '"text"', '200', 'true'])('fails on %s, which is no object', (json) => {
    for (const reader of readers) expect(() => reader.fromJson(decodeJson(json))).toThrow(JsonReadError);
    // JSON text cannot produce undefined, so it is passed in directly, without the decoder.
    for (const reader of readers) expect(() => reader.fromJson(undefined)).toThrow(JsonReadError);
  });
});
