// The course on the road map's 40 slots: units 1 to 35 with a test after every seventh
// (ids 7.1, 14.1, …, 35.1). Units 1–12 have words of their own; units 13–35 revise the
// words of units 1–12 in turn, and each test asks one word of each of its seven units.
// Everything here is built once and deterministically, so question ids stay stable.

import { UNIT_WORDS, WORDS_PER_UNIT, slugOf, type WordEntry } from './words';

export const UNIT_COUNT = 35;
export const SLOT_COUNT = 40;
export const SLOTS_PER_AGE = 8;
export const MAX_AGE = 5;

export interface ChoiceQuestion {
  id: number;
  number: number;
  word: WordEntry;
  /** Answer texts in the order shown; exactly one is right. */
  answers: { id: number; text: string; right: boolean }[];
  show: string;
  type: 'LISTEN' | 'MEANING';
}

export interface SpellQuestion {
  id: number;
  number: number;
  word: WordEntry;
  /** One tile per character of the word, dealt in a fixed shuffled order. */
  tiles: { id: number; char: string }[];
}

export interface Slot {
  index: number;
  /** The id as the road map sends it: an integer for a unit, 7.1 … 35.1 for a test. */
  id: number;
  kind: 'unit' | 'test';
  words: WordEntry[];
  game1: ChoiceQuestion[];
  game2: ChoiceQuestion[];
  game3: SpellQuestion[];
}

export interface QuestionRef {
  slot: Slot;
  game: 1 | 2 | 3;
  word: WordEntry;
}

/** mulberry32: a tiny seeded generator, enough for dealing answers reproducibly. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

function wordsOfUnit(unit: number): WordEntry[] {
  return UNIT_WORDS[(unit - 1) % UNIT_WORDS.length];
}

function slotWords(kind: Slot['kind'], unitOrTest: number): WordEntry[] {
  if (kind === 'unit') return wordsOfUnit(unitOrTest);
  // Test n covers units 7n-6 … 7n, one word of each, picked so that tests differ.
  const words: WordEntry[] = [];
  for (let j = 0; j < 7; j += 1) {
    const unit = 7 * (unitOrTest - 1) + j + 1;
    words.push(wordsOfUnit(unit)[(unitOrTest + j) % WORDS_PER_UNIT]);
  }
  return words;
}

function choiceQuestions(slotIndex: number, game: 1 | 2, words: WordEntry[]): ChoiceQuestion[] {
  const random = seeded(slotIndex * 31 + game);
  return words.map((word, k) => {
    const id = (slotIndex + 1) * 1000 + game * 100 + k + 1;
    const others = shuffled(
      words.filter((w) => w.id !== word.id && w.word !== word.word),
      random,
    );
    // Alternate four and three choices, so both layouts are exercised.
    const distractors = others.slice(0, k % 2 === 0 ? 3 : 2);
    const choices = shuffled([word, ...distractors], random);
    return {
      id,
      number: k + 1,
      word,
      answers: choices.map((choice, j) => ({
        id: id * 10 + j + 1,
        text: choice.word,
        right: choice.id === word.id,
      })),
      show: game === 1 ? 'Nghe và chọn từ đúng' : word.meaning,
      type: game === 1 ? 'LISTEN' : 'MEANING',
    };
  });
}

function spellQuestions(slotIndex: number, words: WordEntry[]): SpellQuestion[] {
  const random = seeded(slotIndex * 31 + 3);
  return words.map((word, k) => {
    const id = (slotIndex + 1) * 1000 + 300 + k + 1;
    const tiles = [...word.word].map((char, c) => ({ id: id * 100 + c + 1, char }));
    return { id, number: k + 1, word, tiles: shuffled(tiles, random) };
  });
}

function buildCourse(): { slots: Slot[]; questions: Map<number, QuestionRef> } {
  const slots: Slot[] = [];
  for (let unit = 1; unit <= UNIT_COUNT; unit += 1) {
    const place = (kind: Slot['kind'], id: number, n: number): void => {
      const index = slots.length;
      const words = slotWords(kind, n);
      slots.push({
        index,
        id,
        kind,
        words,
        game1: choiceQuestions(index, 1, words),
        game2: choiceQuestions(index, 2, words),
        game3: spellQuestions(index, words),
      });
    };
    place('unit', unit, unit);
    if (unit % 7 === 0) place('test', unit + 0.1, unit / 7);
  }
  const questions = new Map<number, QuestionRef>();
  for (const slot of slots) {
    for (const q of slot.game1) questions.set(q.id, { slot, game: 1, word: q.word });
    for (const q of slot.game2) questions.set(q.id, { slot, game: 2, word: q.word });
    for (const q of slot.game3) questions.set(q.id, { slot, game: 3, word: q.word });
  }
  return { slots, questions };
}

const course = buildCourse();

export const SLOTS: readonly Slot[] = course.slots;
export const QUESTIONS: ReadonlyMap<number, QuestionRef> = course.questions;

/** The slot whose id has this text form ("3", "7.1"); the road map's ids print this way. */
export function slotById(idText: string): Slot | undefined {
  return SLOTS.find((slot) => String(slot.id) === idText.trim());
}

/** The pet's age after this many passed slots: one age per eight slots, 1 to 5. */
export function ageFor(passedSlots: number): number {
  return Math.min(MAX_AGE, 1 + Math.floor(passedSlots / SLOTS_PER_AGE));
}

export function mediaOf(word: WordEntry): { audio: string; sentence: string; video: string } {
  const slug = slugOf(word.word);
  return {
    audio: `/media/audio/words/${slug}.mp3`,
    sentence: `/media/audio/sentences/${slug}.mp3`,
    video: `/media/video/${slug}.mp4`,
  };
}
