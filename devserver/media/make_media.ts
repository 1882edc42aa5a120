// Makes the committed media of the local backend once: the spoken word and sentence of
// every word (mp3, mono, 32 kbit/s) and a three-second card video per word (mp4, H.264 +
// AAC, 320 × 180), which works in Chromium, Android WebView and iOS WebKit alike.
// Needs espeak-ng and ffmpeg (Debian: apt-get install -y espeak-ng ffmpeg fonts-dejavu-core).
// Run: npx tsx devserver/media/make_media.ts [--force]

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { UNIT_WORDS, slugOf } from '../words';

/**
 * Output paths start from this script's folder, so the working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));
const force = process.argv.includes('--force');
const BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const REGULAR = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
// One background per unit, so a unit's videos look like one set.
const COLOURS = [
  '0x6DB0E3',
  '0xF28C5C',
  '0x5DBB7A',
  '0xB57EDC',
  '0xE8A33D',
  '0x4FA3A5',
  '0xE26D8E',
  '0x7C8CE0',
  '0x9BBF4A',
  '0x3E8ED0',
  '0xF0B429',
  '0xD9665B',
];

/**
 * Arguments go to the program without a shell, so spaces and quotes in a sentence need no
 * escaping. A failing tool throws and ends the run, with its error output shown.
 */
function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * silenceremove is set to cut silence at the start only, so the sound is reversed, cut again and
 * turned back to trim its end too.
 */
const TRIM =
  'silenceremove=start_periods=1:start_threshold=-45dB,areverse,' +
  'silenceremove=start_periods=1:start_threshold=-45dB,areverse';

function speak(text: string, wav: string, speed: number): void {
  run('espeak-ng', ['-v', 'en-us', '-s', String(speed), '-w', wav, text]);
}

function toMp3(wav: string, mp3: string): void {
  run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-i',
    wav,
    '-af',
    TRIM,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-b:a',
    '32k',
    mp3,
  ]);
}

function makeVideo(
  tmp: string,
  colour: string,
  word: string,
  pron: string,
  meaning: string,
  wav: string,
  mp4: string,
): void {
  // The texts reach drawtext through files, so a colon or apostrophe in them cannot break the
  // filter syntax. The names are reused for each word, which works because the ffmpeg call blocks
  // until it is done.
  const files = { word: join(tmp, 'w.txt'), pron: join(tmp, 'p.txt'), meaning: join(tmp, 'm.txt') };
  writeFileSync(files.word, word);
  writeFileSync(files.pron, pron);
  writeFileSync(files.meaning, meaning);
  // Long words get a smaller font to fit the 320-pixel width: "teddy bear" has 10 characters and
  // gets 30, "ball" gets 40.
  const size = word.length > 9 ? 30 : 40;
  // The word and its pronunciation appear at 0.3 s and the meaning at 1.2 s, while the voice
  // starts at 0.4 s. apad adds silence without end, so the `-t 3` below is needed to stop the
  // output.
  const video =
    `[0:v]drawtext=fontfile=${BOLD}:textfile=${files.word}:fontsize=${size}:fontcolor=white:borderw=3:` +
    `bordercolor=0x1f3b57:x=(w-text_w)/2:y=(h-text_h)/2-25:enable='gte(t,0.3)',` +
    `drawtext=fontfile=${REGULAR}:textfile=${files.pron}:fontsize=18:fontcolor=white:x=(w-text_w)/2:y=h/2+20:enable='gte(t,0.3)',` +
    `drawtext=fontfile=${REGULAR}:textfile=${files.meaning}:fontsize=22:fontcolor=0xFFF3A0:borderw=1:bordercolor=0x1f3b57:` +
    `x=(w-text_w)/2:y=h/2+48:enable='gte(t,1.2)'[v];[1:a]${TRIM},adelay=400|400,apad[a]`;
  run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `color=c=${colour}:s=320x180:d=3:r=12`,
    '-i',
    wav,
    '-filter_complex',
    video,
    '-map',
    '[v]',
    '-map',
    '[a]',
    '-t',
    '3',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '30',
    '-preset',
    'veryslow',
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    mp4,
  ]);
}

function main(): void {
  const dirs = {
    words: join(here, 'audio', 'words'),
    sentences: join(here, 'audio', 'sentences'),
    video: join(here, 'video'),
  };
  for (const dir of Object.values(dirs)) mkdirSync(dir, { recursive: true });
  const tmp = mkdtempSync(join(tmpdir(), 'tavelora-media-'));
  let made = 0;
  try {
    // The unit's index picks the background, wrapping after the twelve colours, so the thirteenth
    // unit has the first colour again.
    UNIT_WORDS.forEach((unit, u) => {
      for (const entry of unit) {
        const slug = slugOf(entry.word);
        const wordMp3 = join(dirs.words, `${slug}.mp3`);
        const sentenceMp3 = join(dirs.sentences, `${slug}.mp3`);
        const mp4 = join(dirs.video, `${slug}.mp4`);
        // A word is skipped only when its three files exist; if one is missing, all three are made
        // again.
        if (!force && existsSync(wordMp3) && existsSync(sentenceMp3) && existsSync(mp4)) continue;
        const wordWav = join(tmp, 'word.wav');
        const sentenceWav = join(tmp, 'sentence.wav');
        speak(entry.word, wordWav, 120);
        speak(entry.sentence, sentenceWav, 135);
        toMp3(wordWav, wordMp3);
        toMp3(sentenceWav, sentenceMp3);
        // Takes the untrimmed WAV rather than the mp3, so the voice is not compressed twice; the
        // video filter does its own trimming.
        makeVideo(
          tmp,
          COLOURS[u % COLOURS.length],
          entry.word,
          entry.pronunciation,
          entry.meaning,
          wordWav,
          mp4,
        );
        // Counts words, not files, and leaves out skipped ones.
        made += 1;
      }
    });
  } finally {
    // Runs after a failed tool as well, so no temporary folder is left behind.
    rmSync(tmp, { recursive: true, force: true });
  }
  console.log(`media ready (${made} words made)`);
}

main();
