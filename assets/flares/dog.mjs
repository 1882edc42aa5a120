// The pet dog at ages 1 (puppy) to 5 (grown): one sitting, front-facing drawing whose head, neck,
// torso and paws stand where assets/pet_registration.json says, so that clothes and accessories
// drawn on the same 1000 × 1000 canvas lie on it at every age. Animation "Untitled" is a 2.4 s
// idle loop: a breath, a blink and two wags of the tail.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Flr, ease, key, rgba } from '../lib/flr.mjs';

const REG = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'pet_registration.json'), 'utf8'),
);

const INK = rgba('#7a4424');
const LINE = 10;
const EAR_TILT = 0.5;

/** Fur deepens a little as the dog grows; the eye patch and ears keep it the same dog. */
const FUR = ['#f7c87e', '#f4bd6c', '#efb25e', '#eaa753', '#e49c4a'];
const FUR_LIGHT = '#fff0d4';
const PATCH = ['#d9975a', '#d18b4c', '#c98043', '#c0763b', '#b86d35'];
const EAR = ['#c98a50', '#c07f45', '#b8753d', '#b06c36', '#a86330'];

export function dogFlr(age) {
  const a = REG.ages[String(age)];
  const t = (age - 1) / 4; // 0 puppy .. 1 grown
  const lerp = (x, y) => x + (y - x) * t;
  const fur = rgba(FUR[age - 1]);
  const light = rgba(FUR_LIGHT);
  const f = new Flr(REG.canvas.width, REG.canvas.height, `dog_${age}`);

  const blob = (name, parent, place, geom, fill, outline = true) => {
    const s = f.shape(name, parent, place);
    geom(s);
    f.fill(s, fill);
    if (outline) f.stroke(s, INK, LINE);
    return s;
  };

  const [hx, hy] = a.head.center;
  const hw = a.head.width;
  const hh = a.head.height;
  const [bx, by] = a.torso.center;
  const bw = a.torso.width;
  const bh = a.torso.height;
  const feet = a.feetY;

  const dog = f.group('dog');
  // Tail behind everything, pivoting at its base.
  const tail = f.group('tail', dog, { at: REG.common.tailBase, rot: 0.25 });
  const tailLen = lerp(150, 215);
  blob(
    'tail_shape',
    tail,
    { at: [tailLen * 0.32, -tailLen * 0.38], rot: 0.7 },
    (s) => f.ellipse(s, lerp(58, 62), tailLen),
    fur,
  );

  // Sitting haunches and back paws, outside the breathing group so they stay planted.
  const legs = f.group('legs', dog);
  for (const side of [-1, 1]) {
    blob(
      `haunch_${side < 0 ? 'l' : 'r'}`,
      legs,
      { at: [bx + side * bw * 0.36, feet - lerp(95, 120)], rot: side * 0.2 },
      (s) => f.ellipse(s, bw * 0.46, lerp(190, 230)),
      fur,
    );
  }
  for (const side of [-1, 1]) {
    blob(
      `back_paw_${side < 0 ? 'l' : 'r'}`,
      legs,
      { at: [bx + side * bw * 0.47, feet - 28] },
      (s) => f.ellipse(s, lerp(110, 120), 58),
      light,
    );
  }

  // The breathing group pivots at the feet: the chest rises a few pixels and nothing slides.
  const breath = f.group('breath', dog, { at: [500, feet] });
  const local = (x, y) => [x - 500, y - feet];
  // The torso narrows into the neck, which runs up under the head so that no seam shows.
  const nw = a.neck.width / 2;
  const top = a.neck.center[1] - 90;
  const bottom = by + bh / 2;
  const waist = by + bh * 0.12;
  blob(
    'torso',
    breath,
    { at: local(500, 0) },
    (s) =>
      f.path(s, [
        { at: [-nw, top], out: [-nw, top + 80] },
        { at: [-bw / 2, waist], in: [-bw / 2, waist - bh * 0.32], out: [-bw / 2, waist + bh * 0.26] },
        { at: [0, bottom], in: [-bw * 0.3, bottom], out: [bw * 0.3, bottom] },
        { at: [bw / 2, waist], in: [bw / 2, waist + bh * 0.26], out: [bw / 2, waist - bh * 0.32] },
        { at: [nw, top], in: [nw, top + 80] },
      ]),
    fur,
  );
  blob(
    'chest',
    breath,
    { at: local(bx, by - bh * 0.1) },
    (s) => f.ellipse(s, bw * 0.52, bh * 0.62),
    light,
    false,
  );

  // Front legs stand in front of the torso and do not breathe.
  const legW = lerp(78, 86);
  const legTop = by - bh * 0.05;
  for (const side of [-1, 1]) {
    const x = REG.common.frontPaws[side < 0 ? 0 : 1][0];
    blob(
      `front_leg_${side < 0 ? 'l' : 'r'}`,
      legs,
      { at: [x, (legTop + feet - 30) / 2] },
      (s) => f.rect(s, legW, feet - 30 - legTop, legW / 2),
      fur,
    );
    blob(
      `front_paw_${side < 0 ? 'l' : 'r'}`,
      legs,
      { at: [x, feet - 24] },
      (s) => f.ellipse(s, legW + 36, 62),
      light,
    );
    const toes = f.shape(`toes_${side < 0 ? 'l' : 'r'}`, legs, { at: [x, feet - 24] });
    f.path(
      toes,
      [
        [-14, -6],
        [-14, 16],
      ],
      false,
    );
    f.path(
      toes,
      [
        [14, -6],
        [14, 16],
      ],
      false,
    );
    f.stroke(toes, INK, 7);
  }
  // The legs group is drawn after the torso by draw order, but the head must cover the leg tops:
  // the head comes later still.

  const head = f.group('head', breath, { at: local(hx, hy) });
  const earLen = lerp(170, 235);
  const earW = lerp(130, 120);
  const ears = [];
  for (const side of [-1, 1]) {
    const ear = f.group(`ear_${side < 0 ? 'l' : 'r'}`, head, {
      at: [side * hw * 0.36, -hh * 0.3],
      rot: -side * EAR_TILT,
    });
    ears.push(ear);
    blob(
      `ear_shape_${side < 0 ? 'l' : 'r'}`,
      ear,
      { at: [side * 10, earLen * 0.45] },
      (s) => f.ellipse(s, earW, earLen),
      rgba(EAR[age - 1]),
    );
  }
  blob('head_shape', head, {}, (s) => f.ellipse(s, hw, hh), fur);
  // The eye patch on the viewer's right: the same at every age.
  const [erx, ery] = a.eyes[1];
  blob(
    'eye_patch',
    head,
    { at: [erx - hx + 6, ery - hy - 6], rot: -0.3 },
    (s) => f.ellipse(s, hw * 0.3, hh * 0.34),
    rgba(PATCH[age - 1]),
    false,
  );
  blob(
    'muzzle',
    head,
    { at: [0, a.nose[1] - hy + hh * 0.07] },
    (s) => f.ellipse(s, hw * lerp(0.5, 0.56), hh * lerp(0.36, 0.42)),
    light,
  );

  const eyeW = lerp(62, 50);
  const eyeH = lerp(74, 60);
  const eyeGroups = [];
  for (const [i, [ex, ey]] of a.eyes.entries()) {
    const eg = f.group(`eye_${i}`, head, { at: [ex - hx, ey - hy] });
    eyeGroups.push(eg);
    blob(`eye_${i}_ball`, eg, {}, (s) => f.ellipse(s, eyeW, eyeH), rgba('#3a2216'), false);
    blob(
      `eye_${i}_shine`,
      eg,
      { at: [eyeW * 0.18, -eyeH * 0.2] },
      (s) => f.ellipse(s, eyeW * 0.36, eyeH * 0.32),
      rgba('#ffffff'),
      false,
    );
    blob(
      `cheek_${i}`,
      head,
      { at: [(ex - hx) * 1.45, ey - hy + eyeH * 0.9] },
      (s) => f.ellipse(s, 58, 34),
      rgba('#f39a8c', 0.55),
      false,
    );
  }

  const [nx, ny] = a.nose;
  const noseY = ny - hy;
  blob(
    'nose',
    head,
    { at: [nx - hx, noseY] },
    (s) => f.ellipse(s, lerp(64, 74), lerp(44, 50)),
    rgba('#4a2a1a'),
    false,
  );
  blob(
    'nose_shine',
    head,
    { at: [nx - hx - 12, noseY - 10] },
    (s) => f.ellipse(s, 20, 11),
    rgba('#ffffff', 0.7),
    false,
  );
  const mw = lerp(38, 46);
  const mouthTop = noseY + 22;
  const mouthY = mouthTop + lerp(34, 42);
  if (age <= 2) {
    // A puppy's tongue peeks out.
    blob('tongue', head, { at: [0, mouthY + 14] }, (s) => f.rect(s, 40, 44, 20), rgba('#f07a82'));
  }
  const mouth = f.shape('mouth', head);
  f.path(
    mouth,
    [
      [0, mouthTop],
      [0, mouthY - 10],
    ],
    false,
  );
  f.path(
    mouth,
    [
      { at: [-mw * 1.6, mouthY - 14], out: [-mw * 1.2, mouthY + 14] },
      { at: [0, mouthY - 10], in: [-mw * 0.4, mouthY + 14], out: [mw * 0.4, mouthY + 14] },
      { at: [mw * 1.6, mouthY - 14], in: [mw * 1.2, mouthY + 14] },
    ],
    false,
  );
  f.stroke(mouth, INK, 9);

  const D = 2.4;
  const io = ease.inOut;
  f.animation('Untitled', D, true, [
    {
      c: breath,
      prop: 'scaleY',
      frames: [key(0, 1, io), key(D / 2, 1.01, io), key(D, 1)],
    },
    {
      c: breath,
      prop: 'scaleX',
      frames: [key(0, 1, io), key(D / 2, 1.006, io), key(D, 1)],
    },
    {
      c: tail,
      prop: 'rotation',
      frames: [
        key(0, 0.25, io),
        key(0.3, 0.6, io),
        key(0.6, 0.0, io),
        key(0.9, 0.6, io),
        key(1.2, 0.25, io),
        key(D, 0.25),
      ],
    },
    ...eyeGroups.map((c) => ({
      c,
      prop: 'scaleY',
      frames: [key(0, 1, 'hold'), key(1.5, 1, io), key(1.6, 0.1, io), key(1.72, 1, 'hold'), key(D, 1)],
    })),
    ...ears.map((c, i) => ({
      c,
      prop: 'rotation',
      frames: [
        key(0, (i ? -1 : 1) * EAR_TILT, io),
        key(D / 2, (i ? -1 : 1) * (EAR_TILT + 0.05), io),
        key(D, (i ? -1 : 1) * EAR_TILT),
      ],
    })),
  ]);
  return f;
}
