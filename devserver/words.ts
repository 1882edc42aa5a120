// The word bank of the seeded course: twelve units of five words each. The media
// script reads the same list, so a word's audio and video files are named by its slug.

export interface WordEntry {
  /** Stable id of the word (unit × 100 + position). */
  id: number;
  /**
   * Kept as a reader sees it, so it may hold a space, a hyphen or a capital, as in 'school bag'
   * and 'T-shirt'. Use slugOf wherever a file name is needed.
   */
  word: string;
  /**
   * The Vietnamese meaning. One string may give two renderings split by a comma, as 'chị gái, em
   * gái' does for 'sister'.
   */
  meaning: string;
  /**
   * Phonetic spelling with its slashes and stress marks included, so code that shows it needs to
   * add none.
   */
  pronunciation: string;
  /**
   * Part of speech. The list uses 'noun', 'adjective' and 'number', but the type is a plain
   * string, so a misspelt value still compiles.
   */
  form: string;
  /** An example sentence that uses the word; game 3 plays it. */
  sentence: string;
}

/**
 * A row is read by position. All five parts are strings, so two swapped columns pass the type
 * check and show up only as wrong content; keep the order that UNIT_WORDS takes them apart in.
 */
type RawWord = [word: string, meaning: string, pronunciation: string, form: string, sentence: string];

/**
 * The place of a row is its identity: ids are worked out from the unit's index and the row's
 * index. 'mango' is third in the fifth unit, so it gets (4 + 1) * 100 + 2 + 1 = 503. Moving a row,
 * or putting one in before others, gives the rows after it different ids; replacing a row hands
 * its id to another word.
 */
const UNITS: RawWord[][] = [
  [
    ['cat', 'con mèo', '/kæt/', 'noun', 'The cat is sleeping.'],
    ['dog', 'con chó', '/dɒɡ/', 'noun', 'I have a dog.'],
    ['bird', 'con chim', '/bɜːd/', 'noun', 'The bird can fly.'],
    ['fish', 'con cá', '/fɪʃ/', 'noun', 'The fish swims in the water.'],
    ['rabbit', 'con thỏ', '/ˈræbɪt/', 'noun', 'The rabbit likes carrots.'],
  ],
  [
    ['red', 'màu đỏ', '/red/', 'adjective', 'My apple is red.'],
    ['blue', 'màu xanh dương', '/bluː/', 'adjective', 'The sky is blue.'],
    ['green', 'màu xanh lá cây', '/ɡriːn/', 'adjective', 'The leaf is green.'],
    ['yellow', 'màu vàng', '/ˈjeləʊ/', 'adjective', 'The sun is yellow.'],
    ['pink', 'màu hồng', '/pɪŋk/', 'adjective', 'Her dress is pink.'],
  ],
  [
    ['one', 'số một', '/wʌn/', 'number', 'I have one nose.'],
    ['two', 'số hai', '/tuː/', 'number', 'I have two hands.'],
    ['three', 'số ba', '/θriː/', 'number', 'I can see three birds.'],
    ['four', 'số bốn', '/fɔː/', 'number', 'A cat has four legs.'],
    ['five', 'số năm', '/faɪv/', 'number', 'I am five years old.'],
  ],
  [
    ['mother', 'mẹ', '/ˈmʌðə/', 'noun', 'I love my mother.'],
    ['father', 'bố', '/ˈfɑːðə/', 'noun', 'My father is tall.'],
    ['sister', 'chị gái, em gái', '/ˈsɪstə/', 'noun', 'My sister is kind.'],
    ['brother', 'anh trai, em trai', '/ˈbrʌðə/', 'noun', 'My brother plays football.'],
    ['grandmother', 'bà', '/ˈɡrænmʌðə/', 'noun', 'My grandmother tells stories.'],
  ],
  [
    ['apple', 'quả táo', '/ˈæpl/', 'noun', 'I eat an apple.'],
    ['banana', 'quả chuối', '/bəˈnɑːnə/', 'noun', 'Monkeys like bananas.'],
    ['mango', 'quả xoài', '/ˈmæŋɡəʊ/', 'noun', 'The mango is sweet.'],
    ['grapes', 'quả nho', '/ɡreɪps/', 'noun', 'I like grapes.'],
    ['watermelon', 'quả dưa hấu', '/ˈwɔːtəmelən/', 'noun', 'The watermelon is big.'],
  ],
  [
    ['book', 'quyển sách', '/bʊk/', 'noun', 'Open your book, please.'],
    ['pen', 'cái bút mực', '/pen/', 'noun', 'I write with a pen.'],
    ['pencil', 'cái bút chì', '/ˈpensl/', 'noun', 'This is my pencil.'],
    ['ruler', 'cái thước kẻ', '/ˈruːlə/', 'noun', 'I need a ruler.'],
    ['school bag', 'cái cặp sách', '/ˈskuːl bæɡ/', 'noun', 'My school bag is blue.'],
  ],
  [
    ['head', 'cái đầu', '/hed/', 'noun', 'Touch your head.'],
    ['hand', 'bàn tay', '/hænd/', 'noun', 'Raise your hand.'],
    ['eye', 'con mắt', '/aɪ/', 'noun', 'Close your eyes.'],
    ['nose', 'cái mũi', '/nəʊz/', 'noun', 'Touch your nose.'],
    ['mouth', 'cái miệng', '/maʊθ/', 'noun', 'Open your mouth.'],
  ],
  [
    ['rice', 'cơm', '/raɪs/', 'noun', 'I eat rice every day.'],
    ['bread', 'bánh mì', '/bred/', 'noun', 'I have bread for breakfast.'],
    ['milk', 'sữa', '/mɪlk/', 'noun', 'I drink milk.'],
    ['ice cream', 'kem', '/ˌaɪs ˈkriːm/', 'noun', 'I love ice cream.'],
    ['noodles', 'mì sợi', '/ˈnuːdlz/', 'noun', 'The noodles are yummy.'],
  ],
  [
    ['house', 'ngôi nhà', '/haʊs/', 'noun', 'This is my house.'],
    ['bed', 'cái giường', '/bed/', 'noun', 'I sleep in my bed.'],
    ['table', 'cái bàn', '/ˈteɪbl/', 'noun', 'The book is on the table.'],
    ['chair', 'cái ghế', '/tʃeə/', 'noun', 'Sit on the chair.'],
    ['living room', 'phòng khách', '/ˈlɪvɪŋ ruːm/', 'noun', 'We watch TV in the living room.'],
  ],
  [
    ['shirt', 'áo sơ mi', '/ʃɜːt/', 'noun', 'His shirt is white.'],
    ['hat', 'cái mũ', '/hæt/', 'noun', 'Put on your hat.'],
    ['shoes', 'đôi giày', '/ʃuːz/', 'noun', 'My shoes are new.'],
    ['T-shirt', 'áo phông', '/ˈtiː ʃɜːt/', 'noun', 'I like my T-shirt.'],
    ['dress', 'cái váy', '/dres/', 'noun', 'She has a pretty dress.'],
  ],
  [
    ['sunny', 'trời nắng', '/ˈsʌni/', 'adjective', 'It is sunny today.'],
    ['rainy', 'trời mưa', '/ˈreɪni/', 'adjective', 'It is rainy today.'],
    ['windy', 'trời có gió', '/ˈwɪndi/', 'adjective', 'It is windy outside.'],
    ['cloudy', 'trời nhiều mây', '/ˈklaʊdi/', 'adjective', 'The sky is cloudy.'],
    ['rainbow', 'cầu vồng', '/ˈreɪnbəʊ/', 'noun', 'Look at the rainbow!'],
  ],
  [
    ['ball', 'quả bóng', '/bɔːl/', 'noun', 'Kick the ball.'],
    ['doll', 'búp bê', '/dɒl/', 'noun', 'She plays with her doll.'],
    ['kite', 'cái diều', '/kaɪt/', 'noun', 'I fly my kite.'],
    ['teddy bear', 'gấu bông', '/ˈtedi beə/', 'noun', 'My teddy bear is soft.'],
    ['yo-yo', 'cái yo-yo', '/ˈjəʊ jəʊ/', 'noun', 'I can play with a yo-yo.'],
  ],
];

/**
 * Written by hand and not measured from UNITS, so it must change together with the rows. The id
 * formula has its own limit: a 101st word in unit 1 would get 201, the id of the first word of
 * unit 2.
 */
export const WORDS_PER_UNIT = 5;

/** The words of the units with their own content, unit 1 first. */
export const UNIT_WORDS: WordEntry[][] = UNITS.map((unit, u) =>
  unit.map(([word, meaning, pronunciation, form, sentence], i) => ({
    id: (u + 1) * 100 + i + 1,
    word,
    meaning,
    pronunciation,
    form,
    sentence,
  })),
);

/** File-name form of a word: lower case, spaces become "_", only [a-z0-9_-] remain. */
export function slugOf(word: string): string {
  // The order of the steps matters. Lower case comes first because the last step drops capitals:
  // 'T-shirt' becomes 't-shirt', where otherwise the T would be lost. Spaces are replaced before
  // the last step would delete them, so 'ice cream' gives 'ice_cream'. Accented letters are
  // dropped, not turned into plain ones, and words that differ only in case or dropped signs share
  // one slug.
  return word
    .toLowerCase()
    .replace(/\s+/g, '_')
    .replace(/[^a-z0-9_-]/g, '');
}
