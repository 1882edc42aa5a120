// The seeded, in-memory data of the local backend. `createState` builds it afresh, so a
// restart or a test reset always starts from the same accounts, progress and shop.

import { hashPassword, type PasswordHash } from './auth';
import { SLOT_COUNT } from './course';
import type { ShopKind } from './catalogue';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface GameState {
  unlocked: boolean;
  /** Best score out of 100; null until the game is first finished. */
  best: number | null;
}

export interface SlotState {
  unlocked: boolean;
  /** Game 3 has been finished once: the slot counts towards the pet's age. */
  passed: boolean;
  games: [GameState, GameState, GameState];
}

export interface Play {
  at: number;
  slotIndex: number;
  game: 1 | 2 | 3;
  score: number;
}

export interface Ownership {
  profileAnimalId: number;
  kind: ShopKind;
  itemId: number;
}

export interface Account {
  id: number;
  /** The phone number the child signs in with; null for a partner account not yet converted. */
  phone: string | null;
  email: string | null;
  /** The identifier a partner shop issued; it signs in only until the account is converted. */
  partnerId: string | null;
  partner: 'tiki' | 'ns' | null;
  converted: boolean;
  password: PasswordHash;
  changedPassword: boolean;
  userPerson: string | null;
  nameAnimal: string | null;
  /** Site-relative path of the avatar picture, or null. */
  avatar: string | null;
  playSound: boolean;
  notification: boolean;
  coins: number;
  slots: SlotState[];
  owned: Ownership[];
  wornClothes: number | null;
  wornAccessory: number | null;
  plays: Play[];
}

export interface RankedChild {
  id: number;
  name: string;
  age: number;
  avatar: string;
  week: number;
  month: number;
}

export interface Session {
  accountId: number;
  deviceToken: string | null;
  createdAt: number;
}

export interface ResetCode {
  accountId: number;
  channel: 'email' | 'sms';
  code: string;
  expiresAt: number;
  triesLeft: number;
}

export interface Upload {
  data: Buffer;
  type: string;
}

export interface DevState {
  accounts: Account[];
  others: RankedChild[];
  /** How many children the ranking lists before the child's own entry (10; a test may ask more). */
  rankingTop: number;
  sessions: Map<string, Session>;
  resetCodes: ResetCode[];
  uploads: Map<string, Upload>;
  /** The first reply to each game result posted with an Idempotency-Key, by account and key. */
  progressReplies: Map<string, RecordedReply>;
  nextAccountId: number;
  nextOwnershipId: number;
}

export interface RecordedReply {
  /** The post's body in a canonical form: the same key with another body is refused. */
  body: string;
  reply: unknown;
}

export interface DemoAccount {
  role: string;
  identifier: string;
  password: string;
  about: string;
}

/** The accounts a person trying the app signs in with; printed at start and in the README. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    role: 'returning child',
    identifier: '0912345678',
    password: 'hocvui123',
    about: 'names set, units 1–7 passed, Test 1 half done (one game 3 from a level-up), 420 coins',
  },
  {
    role: 'first-time child',
    identifier: '0987654321',
    password: 'batdau123',
    about: 'first sign-in: asks for a new password, then the greeting asks for the names',
  },
  {
    role: 'Tiki partner account',
    identifier: 'TIKI-0001-2026',
    password: 'tiki2026',
    about: 'first sign-in converts it to the child’s own phone, e-mail and password; names not set',
  },
  {
    role: 'Ns partner account',
    identifier: 'NS-0001-2026',
    password: 'nhasach2026',
    about: 'first sign-in converts it; names already set, so home opens without the greeting',
  },
];

function emptySlots(): SlotState[] {
  return Array.from({ length: SLOT_COUNT }, (_, i) => ({
    unlocked: i === 0,
    passed: false,
    games: [
      { unlocked: i === 0, best: null },
      { unlocked: false, best: null },
      { unlocked: false, best: null },
    ],
  }));
}

function demo(role: string): DemoAccount {
  const found = DEMO_ACCOUNTS.find((a) => a.role === role);
  if (!found) throw new Error(`no demo account ${role}`);
  return found;
}

/** A new account with nothing done yet: only the first game of the first unit is open. */
export function freshAccount(id: number, password: string): Account {
  return {
    id,
    phone: null,
    email: null,
    partnerId: null,
    partner: null,
    converted: false,
    password: hashPassword(password),
    changedPassword: false,
    userPerson: null,
    nameAnimal: null,
    avatar: null,
    playSound: true,
    notification: true,
    coins: 0,
    slots: emptySlots(),
    owned: [],
    wornClothes: null,
    wornAccessory: null,
    plays: [],
  };
}

// Scores of the returning child's finished games, slot by slot (games 1, 2, 3).
const RETURNING_SCORES: [number, number, number][] = [
  [100, 80, 60],
  [80, 100, 80],
  [60, 80, 100],
  [100, 100, 80],
  [80, 60, 40],
  [100, 80, 80],
  [80, 80, 60],
];

function returningChild(id: number, now: number): Account {
  const who = demo('returning child');
  const account = freshAccount(id, who.password);
  Object.assign(account, {
    phone: who.identifier,
    email: 'minh.khang@example.com',
    changedPassword: true,
    userPerson: 'Nguyễn Minh Khang',
    nameAnimal: 'Lu Lu',
    avatar: '/media/avatars/kid_0.png',
    coins: 420,
    playSound: true,
    notification: true,
  });
  const plays: Play[] = [];
  // Spread the finished games over the last two weeks, oldest first, ending today.
  const total = RETURNING_SCORES.length * 3 + 1;
  let n = 0;
  const dayOf = (k: number): number => now - Math.round(((total - 1 - k) * 13) / (total - 1)) * DAY_MS;
  RETURNING_SCORES.forEach((scores, slotIndex) => {
    const slot = account.slots[slotIndex];
    slot.unlocked = true;
    slot.passed = true;
    scores.forEach((score, g) => {
      slot.games[g] = { unlocked: true, best: score };
      plays.push({ at: dayOf(n), slotIndex, game: (g + 1) as 1 | 2 | 3, score });
      n += 1;
    });
  });
  // Test 1: game 1 played today, game 2 open, game 3 still locked.
  const test = account.slots[RETURNING_SCORES.length];
  test.unlocked = true;
  test.games = [
    { unlocked: true, best: 80 },
    { unlocked: true, best: null },
    { unlocked: false, best: null },
  ];
  plays.push({ at: dayOf(n), slotIndex: RETURNING_SCORES.length, game: 1, score: 80 });
  account.plays = plays;
  account.owned = [
    { profileAnimalId: 1, kind: 'clothes', itemId: 101 },
    { profileAnimalId: 2, kind: 'accessories', itemId: 201 },
    { profileAnimalId: 3, kind: 'accessories', itemId: 202 },
  ];
  account.wornClothes = 101;
  account.wornAccessory = 201;
  return account;
}

function firstTimeChild(id: number): Account {
  const who = demo('first-time child');
  const account = freshAccount(id, who.password);
  Object.assign(account, { phone: who.identifier, email: 'bao.an@example.com', coins: 30 });
  return account;
}

function partnerAccount(id: number, role: string, partner: 'tiki' | 'ns'): Account {
  const who = demo(role);
  const account = freshAccount(id, who.password);
  Object.assign(account, { partnerId: who.identifier, partner, coins: 50 });
  if (partner === 'ns') {
    Object.assign(account, { userPerson: 'Trần Bảo Ngọc', nameAnimal: 'Bông' });
  }
  return account;
}

const OTHERS: [name: string, age: number, week: number, month: number][] = [
  ['Nguyễn Gia Bảo', 4, 980, 3600],
  ['Trần Minh Anh', 3, 870, 3150],
  ['Lê Khánh Linh', 5, 760, 2800],
  ['Phạm Đức Huy', 3, 700, 2480],
  ['Hoàng Bảo Châu', 2, 640, 2210],
  ['Vũ Thảo Vy', 2, 590, 1990],
  ['Đặng Quốc Khánh', 4, 520, 1880],
  ['Bùi Ngọc Hân', 1, 460, 1460],
  ['Đỗ Tuấn Kiệt', 2, 410, 1290],
  ['Hồ Phương Nhi', 1, 380, 1080],
  ['Ngô Nhật Minh', 1, 300, 890],
  ['Dương An Nhiên', 1, 240, 700],
];

/**
 * `others` grown to at least `count` children for a long ranking: the seeded twelve first, then
 * namesakes of theirs in turn (the list shows a child's last name only), each scoring a little
 * below the one before.
 */
export function moreOthers(others: readonly RankedChild[], count: number): RankedChild[] {
  const out = [...others];
  for (let i = out.length; i < count; i++) {
    const [name, age] = OTHERS[i % OTHERS.length];
    const last = out[out.length - 1];
    out.push({
      id: 100 + i,
      name,
      age,
      avatar: `/media/avatars/kid_${(i % OTHERS.length) + 1}.png`,
      week: Math.max(0, last.week - 1),
      month: Math.max(0, last.month - 3),
    });
  }
  return out;
}

export function createState(now: number): DevState {
  const accounts = [
    returningChild(1, now),
    firstTimeChild(2),
    partnerAccount(3, 'Tiki partner account', 'tiki'),
    partnerAccount(4, 'Ns partner account', 'ns'),
  ];
  const others = OTHERS.map(([name, age, week, month], i) => ({
    id: 100 + i,
    name,
    age,
    avatar: `/media/avatars/kid_${i + 1}.png`,
    week,
    month,
  }));
  return {
    accounts,
    others,
    rankingTop: 10,
    sessions: new Map(),
    resetCodes: [],
    uploads: new Map(),
    progressReplies: new Map(),
    nextAccountId: 10,
    nextOwnershipId: 100,
  };
}

export function passedCount(account: Account): number {
  return account.slots.filter((slot) => slot.passed).length;
}
