// The loading spinner, the coin-video offer and the level-up trophy.

import { Flr, ease, key, rgba } from '../lib/flr.mjs';

/**
 * The same brown as the pet's outline in dog.mjs, held here as a separate copy: changing one does
 * not change the other.
 */
const INK = rgba('#7a4424');

/** "loading": eight dots on a ring, largest first, turning once a second; it reads at 50 × 50 px. */
export function loadingFlr() {
  // The largest dot reaches 70 + 22 = 92 from the centre at (100, 100), so the ring stays inside
  // the 200 × 200 artboard at any angle of its turn.
  const f = new Flr(200, 200, 'loading');
  const ring = f.group('ring', undefined, { at: [100, 100] });
  const colors = ['#e28435', '#f3a743', '#f9c74f', '#8fd694'];
  for (let i = 0; i < 8; i++) {
    // Dot 0 sits at the top and the angle falls as i grows, while the ring's rotation key rises;
    // so the smaller, fainter dots trail behind the big one. Dot 1 is at -135°, about (-49.5,
    // -49.5).
    const t = (-i * Math.PI * 2) / 8 - Math.PI / 2;
    const s = f.shape(`dot_${i}`, ring, { at: [Math.cos(t) * 70, Math.sin(t) * 70], opacity: 1 - i * 0.1 });
    // Diameters run from 44 down to 21.6 at i = 7, and opacity from 1 down to 0.3, so the last dot
    // is still visible.
    const d = 44 - i * 3.2;
    f.ellipse(s, d, d);
    // Neighbouring dots share a colour in pairs: 0 and 1 take the first, 6 and 7 the fourth. More
    // than eight dots would run past the end of the list.
    f.fill(s, rgba(colors[Math.floor(i / 2)]));
  }
  // A full turn ends in the pose it began with, so the loop has no jump.
  f.animation('loading', 1, true, [{ c: ring, prop: 'rotation', frames: [key(0, 0), key(1, Math.PI * 2)] }]);
  return f;
}

/** "play": a gold coin that turns on its axis and a small video badge that pulses (8 : 7). */
export function freeCoinFlr() {
  const f = new Flr(160, 140, 'free_coin');
  // Rim, face, star and shine are all children of this group, so one scaleX track squeezes the
  // whole coin about its own centre.
  const coin = f.group('coin', undefined, { at: [70, 72] });
  const rim = f.shape('coin_rim', coin);
  f.ellipse(rim, 116, 116);
  // The gradient runs over the rim's full height, -58 to 58 for a diameter of 116. The face below
  // does the same with 41 for 82; change a size and its gradient ends together.
  f.gradient(
    rim,
    [
      ['#ffd45c', 0],
      ['#f0a22e', 1],
    ],
    [0, -58],
    [0, 58],
  );
  f.stroke(rim, rgba('#b8661f'), 6);
  const face = f.shape('coin_face', coin);
  f.ellipse(face, 82, 82);
  f.gradient(
    face,
    [
      ['#ffe38a', 0],
      ['#f7b93c', 1],
    ],
    [0, -41],
    [0, 41],
  );
  f.stroke(face, rgba('#d98a2b'), 4);
  const star = f.shape('coin_star', coin);
  f.star(star, 50, 50, 5, 0.48);
  f.fill(star, rgba('#fff4c2'));
  f.stroke(star, rgba('#d98a2b'), 3);
  const shine = f.shape('coin_shine', coin, { at: [-26, -26], rot: -0.7, opacity: 0.7 });
  f.ellipse(shine, 14, 30);
  f.fill(shine, rgba('#ffffff'));

  const badge = f.group('badge', undefined, { at: [128, 106] });
  const disc = f.shape('badge_disc', badge);
  f.ellipse(disc, 52, 52);
  f.fill(disc, rgba('#e6587c'));
  f.stroke(disc, rgba('#ffffff'), 5);
  // The quarter turn lays the triangle on its side, so its 24 of width runs up and down and its 22
  // of height runs across.
  const play = f.shape('badge_play', badge, { at: [3, 0], rot: Math.PI / 2 });
  f.triangle(play, 24, 22);
  f.fill(play, rgba('#ffffff'));

  const D = 1.6;
  // The coin narrows to 0.12, not 0, so it never vanishes at the middle of its turn; it is whole
  // again at 0.9 s and holds until 1.6 s. The badge has equal keys on both axes to stay round. All
  // tracks end on their starting value, which joins the loop.
  f.animation('play', D, true, [
    {
      c: coin,
      prop: 'scaleX',
      frames: [key(0, 1, ease.inOut), key(0.45, 0.12, ease.inOut), key(0.9, 1, 'hold'), key(D, 1)],
    },
    {
      c: badge,
      prop: 'scaleX',
      frames: [key(0, 1, ease.inOut), key(0.8, 1.16, ease.inOut), key(D, 1)],
    },
    {
      c: badge,
      prop: 'scaleY',
      frames: [key(0, 1, ease.inOut), key(0.8, 1.16, ease.inOut), key(D, 1)],
    },
  ]);
  return f;
}

/** "trophy_success": a one-shot of 2.2 s; the cup pops in, stars burst and confetti falls, then it holds. */
export function levelUpFlr() {
  const f = new Flr(800, 800, 'level_up');
  // Filled as the shapes are made and handed to the animation at the end, so a track has to be
  // pushed before that last call.
  const tracks = [];

  // Soft rays behind the cup.
  const rays = f.group('rays', undefined, { at: [400, 380], scale: [0.2, 0.2], opacity: 0 });
  // The gradient below fades from opaque at the centre to clear at 360, half the star's 720, so
  // the points melt away without a hard edge.
  const burst = f.shape('rays_shape', rays);
  f.star(burst, 720, 720, 12, 0.62);
  f.gradient(
    burst,
    [
      ['#fff6c8', 0, 1],
      ['#ffe08a', 1, 0],
    ],
    [0, 0],
    [0, 360],
    true,
  );
  // Opacity and scale hold their starting values until 0.35 s, when the cup is already growing.
  // The turn goes on to 2.2 s, the very end, so something still moves after the cup has settled.
  tracks.push(
    { c: rays, prop: 'opacity', frames: [key(0, 0, 'hold'), key(0.35, 0, ease.out), key(0.9, 1)] },
    { c: rays, prop: 'scaleX', frames: [key(0, 0.2, 'hold'), key(0.35, 0.2, ease.out), key(1.0, 1)] },
    { c: rays, prop: 'scaleY', frames: [key(0, 0.2, 'hold'), key(0.35, 0.2, ease.out), key(1.0, 1)] },
    { c: rays, prop: 'rotation', frames: [key(0.35, 0, ease.out), key(2.2, 0.5)] },
  );

  // Scale 0 matches the first key of the cup's tracks, so the cup is invisible at the start.
  const cup = f.group('trophy', undefined, { at: [400, 430], scale: [0, 0] });
  const gold = [
    ['#ffe27a', 0],
    ['#f6b93b', 0.55],
    ['#e8952a', 1],
  ];
  // Each handle is one ellipse stroked twice, 38 wide in ink and then 20 wide in gold, which
  // leaves 9 of ink on both sides. The bowl is added afterwards and overlaps their inner parts.
  for (const side of [-1, 1]) {
    const h = f.shape(`handle_${side}`, cup, { at: [side * 160, -135] });
    f.ellipse(h, 110, 120);
    f.stroke(h, INK, 38);
    const hi = f.shape(`handle_in_${side}`, cup, { at: [side * 160, -135] });
    f.ellipse(hi, 110, 120);
    f.stroke(hi, rgba('#f6b93b'), 20);
  }
  const bowl = f.shape('bowl', cup);
  // The points go clockwise from the top left. The two side points mirror each other, so the in
  // and out handles swap roles between them.
  f.path(
    bowl,
    [
      [-170, -220, 16],
      [170, -220, 16],
      { at: [150, -90], in: [170, -160], out: [130, -30] },
      { at: [0, 20], in: [90, 20], out: [-90, 20] },
      { at: [-150, -90], in: [-130, -30], out: [-170, -160] },
    ],
    true,
  );
  f.gradient(bowl, gold, [-170, -220], [170, 20]);
  f.stroke(bowl, INK, 10);
  const star = f.shape('bowl_star', cup, { at: [0, -115] });
  f.star(star, 110, 110, 5, 0.5);
  f.fill(star, rgba('#fff4c2'));
  f.stroke(star, rgba('#d98a2b'), 6);
  const shine = f.shape('bowl_shine', cup, { at: [-105, -150], rot: 0.25, opacity: 0.8 });
  f.rect(shine, 22, 90, 11);
  f.fill(shine, rgba('#ffffff'));
  // The stem spans y 15 to 105, overlapping the bowl's foot at 20 and the base's top at 100 by 5
  // units, so no gap opens between the parts.
  const stem = f.shape('stem', cup, { at: [0, 60] });
  f.rect(stem, 60, 90, 14);
  f.fill(stem, rgba('#e8952a'));
  f.stroke(stem, INK, 10);
  const base = f.shape('base', cup, { at: [0, 130] });
  f.rect(base, 220, 60, 20);
  f.fill(base, rgba('#c9702a'));
  f.stroke(base, INK, 10);
  const plate = f.shape('plate', cup, { at: [0, 130] });
  f.rect(plate, 120, 26, 10);
  f.fill(plate, rgba('#ffd45c'));
  // Both axes share the same keys, so the cup overshoots to 1.12 at 0.55 s and settles at 1 by 0.8
  // s without being distorted.
  tracks.push(
    ...['scaleX', 'scaleY'].map((prop) => ({
      c: cup,
      prop,
      frames: [key(0, 0, ease.back), key(0.55, 1.12, ease.inOut), key(0.8, 1)],
    })),
  );

  // Stars burst out from behind the cup and fade.
  const starColors = ['#f9c74f', '#e6587c', '#5db5e8', '#8fd694', '#f3a743', '#b48ef0'];
  for (let i = 0; i < 6; i++) {
    // Six directions 60° apart, the first straight up: star 0 ends at (400, 80), star 1 at about
    // (660, 220).
    const a = (i / 6) * Math.PI * 2 - Math.PI / 2;
    // With no parent, the star's posX and posY keys are artboard coordinates; they start from the
    // same (400, 360) as given here.
    const s = f.shape(`burst_${i}`, undefined, { at: [400, 360], opacity: 0, scale: [0.4, 0.4] });
    f.star(s, 70, 70, 5, 0.5);
    f.fill(s, rgba(starColors[i]));
    f.stroke(s, rgba('#ffffff'), 5);
    const dx = Math.cos(a) * 300;
    const dy = Math.sin(a) * 280;
    // Opacity jumps from 0 to 1 at 0.45 s, the moment the star starts to move, and fades out
    // between 1.5 and 2.0 s, after the flight has ended at 1.3 s.
    tracks.push(
      { c: s, prop: 'posX', frames: [key(0.45, 400, ease.out), key(1.3, 400 + dx)] },
      { c: s, prop: 'posY', frames: [key(0.45, 360, ease.out), key(1.3, 360 + dy)] },
      {
        c: s,
        prop: 'opacity',
        frames: [key(0, 0, 'hold'), key(0.45, 1, 'hold'), key(1.5, 1, ease.inOut), key(2.0, 0)],
      },
      { c: s, prop: 'scaleX', frames: [key(0.45, 0.4, ease.out), key(1.0, 1)] },
      { c: s, prop: 'scaleY', frames: [key(0.45, 0.4, ease.out), key(1.0, 1)] },
      { c: s, prop: 'rotation', frames: [key(0.45, 0), key(2.0, 2.5)] },
    );
  }

  // Confetti falls across the top and fades before the end.
  const confetti = [
    '#e6587c',
    '#5db5e8',
    '#f9c74f',
    '#8fd694',
    '#f3a743',
    '#b48ef0',
    '#e6587c',
    '#5db5e8',
    '#f9c74f',
    '#8fd694',
  ];
  confetti.forEach((hex, i) => {
    // Ten pieces spread from x = 70 to 727. They wait at y = -30, where a piece 34 high is wholly
    // above the top edge.
    const x = 70 + i * 73;
    const s = f.shape(`confetti_${i}`, undefined, { at: [x, -30], opacity: 0 });
    f.rect(s, 20, 34, 5);
    f.fill(s, rgba(hex));
    // Starts are staggered over 0.3, 0.42, 0.54 and 0.66 s. The latest piece ends at 0.66 + 1.5 =
    // 2.16 s, just inside the 2.2 s animation; a longer fall or delay would be cut off. Odd pieces
    // drift right and even ones left, with opposite spins.
    const t0 = 0.3 + (i % 4) * 0.12;
    tracks.push(
      { c: s, prop: 'posY', frames: [key(t0, -30, ease.in), key(t0 + 1.5, 560 + (i % 3) * 60)] },
      { c: s, prop: 'posX', frames: [key(t0, x, ease.inOut), key(t0 + 1.5, x + (i % 2 ? 40 : -40))] },
      { c: s, prop: 'rotation', frames: [key(t0, 0), key(t0 + 1.5, (i % 2 ? 1 : -1) * 6)] },
      {
        c: s,
        prop: 'opacity',
        frames: [key(0, 0, 'hold'), key(t0, 1, 'hold'), key(t0 + 1.1, 1, ease.inOut), key(t0 + 1.5, 0)],
      },
    );
  });

  // Not looping: the last frame stays, with the rays and cup at full size and the stars and
  // confetti faded to nothing.
  f.animation('trophy_success', 2.2, false, tracks);
  return f;
}
