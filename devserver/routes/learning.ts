// The road map, the unit list and words, the three games, the progress post and the
// coins of a watched video.

import { ageOf } from '../context';
import { QUESTIONS, SLOTS, mediaOf, slotById, type Slot } from '../course';
import { ApiError, common, ok, type Envelope } from '../envelope';
import type { Account } from '../seed';
import type { WordEntry } from '../words';
import { bodyObject, intList, queryText, reqText } from '../validate';
import type { Call, Handlers } from './call';

/**
 * Serves the course to a signed-in child and records what they achieve. Each slot of the course
 * has a matching entry in account.slots, found by slot.index, which holds what is unlocked and the
 * best score of its three games. Reading handlers join the two; a progress post checks its
 * question ids against the course, then raises scores, unlocks the next step and pays coins.
 * Watched videos add to the same coins, up to the limit per request set here. Repeated progress
 * posts are answered from replies stored under the account and key.
 */
const MAX_VIDEO_COINS = 50;

function slotParam(call: Call): Slot {
  const { unitId } = call.request.params as { unitId: string };
  const slot = slotById(unitId);
  if (!slot) throw new ApiError(404, 'Không tìm thấy bài học này');
  return slot;
}

/**
 * Joins a slot with the account's progress in it. A game is reported open only if its unit is open
 * too, the same rule requireOpen enforces.
 */
function roadmapEntry(account: Account, slot: Slot): Record<string, unknown> {
  const state = account.slots[slot.index];
  const scores = state.games.map((g) => g.best);
  const played = scores.filter((s): s is number => s !== null);
  // The sum is divided by 3 even when fewer games were played, so unplayed games count as 0:
  // scores of 90 and 60 give 150 / 3 = 50. With no game played the result is null, not 0.
  const scoreUnit = played.length === 0 ? null : Math.round(played.reduce((a, b) => a + b, 0) / 3);
  // Stars follow the unit score: 90 and above gives 3, 60 and above 2, anything over 0 gives 1.
  // The 50 from two played games thus earns one star.
  return {
    unlocked: state.unlocked,
    score_game1: scores[0],
    score_game2: scores[1],
    unlocked_game2: state.unlocked && state.games[1].unlocked,
    star: scoreUnit === null ? 0 : scoreUnit >= 90 ? 3 : scoreUnit >= 60 ? 2 : scoreUnit > 0 ? 1 : 0,
    score_game3: scores[2],
    unlocked_game1: state.unlocked && state.games[0].unlocked,
    unlocked_game3: state.unlocked && state.games[2].unlocked,
    score_unit: scoreUnit,
    id: slot.id,
  };
}

function wordRecord(base: string, word: WordEntry): Record<string, unknown> {
  const media = mediaOf(word);
  return {
    audio: base + media.audio,
    video: base + media.video,
    word: word.word,
    pronunciation: word.pronunciation,
    meaning_vn: word.meaning,
  };
}

function gameNumber(call: Call): 1 | 2 | 3 {
  const { game } = call.request.params as { game: string };
  // The route pattern accepts anything that starts with "game", so a path such as game4 gets this
  // far and is answered with 404 here.
  const match = /^game([123])$/.exec(game);
  if (!match) throw new ApiError(404, 'Không tìm thấy trò chơi này');
  return Number(match[1]) as 1 | 2 | 3;
}

/**
 * Games are numbered from 1 but stored from index 0, hence game - 1.
 */
function requireOpen(account: Account, slot: Slot, game: 1 | 2 | 3): void {
  const state = account.slots[slot.index];
  if (!state.unlocked || !state.games[game - 1].unlocked) {
    throw new ApiError(403, 'Trò chơi này chưa được mở khoá');
  }
}

/**
 * Builds the questions of games 1 and 2, which share one shape. Only right answers carry
 * right_audio; the others have null.
 */
function choiceGame(call: Call, slot: Slot, game: 1 | 2): Record<string, unknown>[] {
  const questions = game === 1 ? slot.game1 : slot.game2;
  return questions.map((q) => {
    const media = mediaOf(q.word);
    return {
      number: q.number,
      backup: false,
      game_answers: q.answers.map((a) => ({
        answer: a.text,
        right_answer: a.right,
        right_audio: a.right ? call.base + media.audio : null,
        id: a.id,
      })),
      question_show: q.show,
      id: q.id,
      audio: call.base + media.audio,
      video: call.base + media.video,
      question_hide: q.word.word,
      type_question: q.type,
    };
  });
}

function spellGame(call: Call, slot: Slot): Record<string, unknown>[] {
  return slot.game3.map((q) => {
    const media = mediaOf(q.word);
    // The word is escaped so that its punctuation is matched literally, and case is ignored: "cat"
    // turns "The Cat sat" into "The ___ sat". Without the g flag only the first match is blanked.
    const pattern = new RegExp(q.word.word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
    return {
      sentence: q.word.sentence.replace(pattern, '___'),
      number: q.number,
      backup: false,
      audio_sentence: call.base + media.sentence,
      right_answer: q.word.word,
      game3_answers: q.tiles.map((t) => ({ id: t.id, word: t.char })),
      id: q.id,
      video: call.base + media.video,
      slot: slot.index,
    };
  });
}

/** The unit id of a progress post: games 1 and 2 send a number, game 3 a text. */
function unitOfPost(value: unknown): Slot {
  // Values that are neither number nor string become undefined and end in the same 400 as an
  // unknown id.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined;
  const slot = text === undefined ? undefined : slotById(text);
  if (!slot) throw new ApiError(400, 'Không tìm thấy bài học này');
  return slot;
}

const MAX_KEY_LENGTH = 255;

/** A structured-field string: printable ASCII in quotes, a quote or a backslash escaped. */
const QUOTED_KEY = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"$/;
/** A bare key: printable ASCII without the quotes, backslashes and commas of the quoted form. */
const BARE_KEY = /^[\x20\x21\x23-\x2b\x2d-\x5b\x5d-\x7e]+$/;

/**
 * The Idempotency-Key of a request, or null when none was sent. The IETF draft sends it as a
 * structured-field string ("…"); a bare value is taken as it stands. A value that is neither, such
 * as an unbalanced quote, or two headers that the HTTP layer merged with a comma, names no one
 * result: taking it would credit a game under a key the app never sent.
 */
function idempotencyKeyOf(call: Call): string | null {
  const header = call.request.headers['idempotency-key'];
  if (header === undefined) return null;
  const refused = new ApiError(400, 'Idempotency-Key không hợp lệ');
  if (Array.isArray(header)) throw refused;
  const text = header.trim();
  const quoted = QUOTED_KEY.exec(text);
  const key = quoted ? quoted[1].replace(/\\(["\\])/g, '$1') : BARE_KEY.test(text) ? text : undefined;
  if (key === undefined || key === '' || key.length > MAX_KEY_LENGTH) throw refused;
  return key;
}

/** A JSON text of `value` with the keys of every object in order, so that equal bodies match. */
function canonical(value: unknown): string {
  // The replacer is also applied to nested objects, so {"b":1,"a":2} and {"a":2,"b":1} give the
  // same text at any depth. Array order is kept and still makes a difference. A missing body is
  // treated as null.
  return JSON.stringify(value ?? null, (_key, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/**
 * Checks the whole post before changing anything, so a refused post leaves the account untouched.
 * It does not know about repeats; progressGame deals with those before calling it.
 */
function recordProgress(call: Call, account: Account): Envelope {
  const body = bodyObject(call.request.body);
  const gameName = reqText(body, 'game_name', 'Thiếu tên trò chơi (game_name)');
  const match = /^GAME([123])$/.exec(gameName);
  if (!match) throw new ApiError(400, 'Tên trò chơi không hợp lệ');
  const game = Number(match[1]) as 1 | 2 | 3;
  const right = intList(body, 'list_id_question_right');
  const wrong = intList(body, 'list_id_question_wrong');
  const slot = unitOfPost(body.unit_id);
  requireOpen(account, slot, game);
  const all = [...right, ...wrong];
  // Catches an id repeated within one list as well as one that stands in both.
  if (new Set(all).size !== all.length) throw new ApiError(400, 'Một câu hỏi được chấm nhiều lần');
  for (const id of all) {
    const ref = QUESTIONS.get(id);
    if (!ref || ref.slot !== slot || ref.game !== game) {
      throw new ApiError(400, `Câu hỏi ${id} không thuộc trò chơi này`);
    }
  }

  // For 7 right and 2 wrong this is 700 / 9, rounded to 78. Empty lists score 0 instead of
  // dividing by zero, and the post still counts as a play.
  const score = all.length === 0 ? 0 : Math.round((100 * right.length) / all.length);
  const state = account.slots[slot.index];
  // Taken before the changes below, so that the age afterwards can be compared with it.
  const ageBefore = ageOf(account);
  const gameState = state.games[game - 1];
  // The best score never falls. A first play with 0 turns null into 0, which marks the game as
  // played on the road map.
  gameState.best = Math.max(gameState.best ?? 0, score);
  if (game === 1 || game === 2) {
    // The game number is one ahead of its index, so games[game] is the following game: finishing
    // game 1 opens games[1], which is game 2. The score does not matter.
    state.games[game].unlocked = true;
  } else if (!state.passed) {
    // The first finish of game 3 opens the next slot together with its first game; the last slot
    // has no next one. Later finishes skip this.
    state.passed = true;
    const next = account.slots[slot.index + 1];
    if (next) {
      next.unlocked = true;
      next.games[0].unlocked = true;
    }
  }
  // Coins are paid for each counted play, not only for a new best: a score of 78 pays 8, and 85
  // pays 9.
  account.coins += Math.round(score / 10);
  account.plays.push({ at: call.ctx.now(), slotIndex: slot.index, game, score });
  const age = ageOf(account);
  // The lookups for the wrong words cannot miss, because the loop above has already found every id
  // in QUESTIONS.
  return ok(
    {
      age,
      score_a_turn: score,
      upgrade_age: age > ageBefore ? 'OK_UPGRADE' : '',
      total_score: account.coins,
      listWordWrongs: wrong.map((id) => wordRecord(call.base, QUESTIONS.get(id)!.word)),
    },
    'Hoàn thành trò chơi',
  );
}

export const learningHandlers: Handlers = {
  getRoadmap(call) {
    const account = call.ctx.account(call.request);
    return ok({ road_map: SLOTS.map((slot) => roadmapEntry(account, slot)) });
  },

  getVocabularies(call) {
    // The account is not used in the reply; the lookup is there because this operation needs a
    // signed-in child.
    call.ctx.account(call.request);
    const units = SLOTS.filter((slot) => slot.kind === 'unit');
    return ok({
      data_vocab: units.map((slot) => ({
        id: slot.id,
        url_vocab_a_unit: call.base + mediaOf(slot.words[0]).video,
      })),
    });
  },

  getDetailVocabulary(call) {
    call.ctx.account(call.request);
    const slot = slotParam(call);
    return ok(
      slot.words.map((word, i) => {
        const media = mediaOf(word);
        return {
          number: i + 1,
          pronunciation: word.pronunciation,
          form: word.form,
          meaning_vn: word.meaning,
          id: word.id,
          audio: call.base + media.audio,
          video: call.base + media.video,
          word: word.word,
        };
      }),
    );
  },

  getGame(call) {
    const account = call.ctx.account(call.request);
    const slot = slotParam(call);
    const game = gameNumber(call);
    requireOpen(account, slot, game);
    return ok(game === 3 ? spellGame(call, slot) : choiceGame(call, slot, game));
  },

  /**
   * A game's result, counted once per Idempotency-Key: a repeat of a recorded key (the app
   * sending the same result again after a lost or late reply) gets the first reply and changes
   * nothing. A post without the header is counted every time. Refused posts record no key.
   */
  progressGame(call) {
    const account = call.ctx.account(call.request);
    const key = idempotencyKeyOf(call);
    if (key === null) return recordProgress(call, account);
    const replies = call.ctx.state.progressReplies;
    // The account id is part of the stored key, so two children who happen to send the same key do
    // not get each other's replies.
    const id = `${account.id} ${key}`;
    const body = canonical(call.request.body);
    const recorded = replies.get(id);
    if (recorded) {
      // A key reused with a different body is refused rather than answered with a reply that
      // belongs to another result.
      if (recorded.body !== body) {
        throw new ApiError(422, 'Idempotency-Key này đã dùng cho một kết quả khác');
      }
      if (call.entry) call.entry.replayed = true;
      // A copy is handed out so that later changes to the reply cannot reach the stored one; the
      // copy made when storing serves the same purpose.
      return structuredClone(recorded.reply) as Envelope;
    }
    const reply = recordProgress(call, account);
    // Reached only when recordProgress did not throw. Nothing is awaited between the lookup and
    // this line, so two posts with the same key cannot both be counted.
    replies.set(id, { body, reply: structuredClone(reply) });
    return reply;
  },

  upScore(call) {
    const account = call.ctx.account(call.request);
    const text = queryText(call.request, 'score_view') ?? '';
    const points = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
    // The test is written as a negation so that NaN, which fails both comparisons, is refused too.
    // 1 and 50 pass; 0 and 51 do not.
    if (!(points >= 1 && points <= MAX_VIDEO_COINS)) throw new ApiError(400, 'Số xu không hợp lệ');
    account.coins += points;
    return common(`Em được cộng ${points} xu`, { total_coin: account.coins });
  },
};
