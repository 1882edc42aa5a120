// Pictures the server draws itself: the shop's clothes and accessories (a shop picture
// and a wear picture on the pet's canvas, so that it lies on the pet), the children's
// avatars and the pet's avatar. Drawn as SVG and rasterised with resvg on first use.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import type { ShopItem } from './catalogue';

/**
 * ES modules have no __dirname, so it is derived from the module's own URL. Paths built on it hold
 * whatever directory the server is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const REGISTRATION = join(here, '..', 'assets', 'pet_registration.json');

/** Where the pet's parts lie on its square canvas (see assets/pet_registration.json). */
export interface Frame {
  /**
   * Side of the square canvas; every other number here is in the same units, with y growing
   * downwards.
   */
  size: number;
  headTopY: number;
  /**
   * Centre and full extents, not half ones.
   */
  head: { cx: number; cy: number; w: number; h: number };
  /**
   * The eye on the left of the picture comes first; the sunglasses rely on that order for their
   * bridge and arms.
   */
  eyes: [[number, number], [number, number]];
  /**
   * `cy` is the height at which a shirt's neckline begins, and `w` the full width of the neck.
   */
  neck: { cx: number; cy: number; w: number };
  torso: { cx: number; w: number; top: number; bottom: number };
  paws: [[number, number], [number, number]];
}

/**
 * Used whole when the file is absent or unreadable, and value by value where the file leaves
 * something out. The object is shared between callers, so it must not be changed.
 */
const DEFAULT_FRAME: Frame = {
  size: 1000,
  headTopY: 185,
  head: { cx: 500, cy: 360, w: 420, h: 350 },
  eyes: [
    [415, 375],
    [585, 375],
  ],
  neck: { cx: 500, cy: 550, w: 210 },
  torso: { cx: 500, w: 365, top: 550, bottom: 930 },
  paws: [
    [430, 935],
    [570, 935],
  ],
};

type Pair = [number, number];

/**
 * Everything is optional because the parsed JSON is only cast to this shape, not validated.
 */
interface RegistrationFile {
  canvas?: { width?: number };
  common?: {
    headTopY?: number;
    headCenter?: Pair;
    eyes?: [Pair, Pair];
    neck?: { center?: Pair; width?: number };
    torso?: { center?: Pair; width?: number; top?: number; bottom?: number };
    frontPaws?: [Pair, Pair];
  };
  ages?: Record<string, { head?: { width?: number; height?: number } }>;
}

/** The pet's frame from the art's registration file, or the built-in one without it. */
export function loadFrame(path = REGISTRATION): Frame {
  // A missing file is a normal case, not an error: the server can draw without it.
  if (!existsSync(path)) return DEFAULT_FRAME;
  try {
    const file = JSON.parse(readFileSync(path, 'utf8')) as RegistrationFile;
    // An empty object stands in for a missing `common`, so the reads below fall through to their
    // defaults one by one.
    const c = file.common ?? {};
    // The head's size is recorded per age, while one frame serves all ages; age 3 supplies it.
    const head = file.ages?.['3']?.head;
    // `??` replaces only null and undefined, so a zero in the file is kept. The defaults are
    // measured on a canvas 1000 wide, so a file with another width should give the positions as
    // well.
    return {
      size: file.canvas?.width ?? DEFAULT_FRAME.size,
      headTopY: c.headTopY ?? DEFAULT_FRAME.headTopY,
      head: {
        cx: c.headCenter?.[0] ?? DEFAULT_FRAME.head.cx,
        cy: c.headCenter?.[1] ?? DEFAULT_FRAME.head.cy,
        w: head?.width ?? DEFAULT_FRAME.head.w,
        h: head?.height ?? DEFAULT_FRAME.head.h,
      },
      eyes: c.eyes ?? DEFAULT_FRAME.eyes,
      neck: {
        cx: c.neck?.center?.[0] ?? DEFAULT_FRAME.neck.cx,
        cy: c.neck?.center?.[1] ?? DEFAULT_FRAME.neck.cy,
        w: c.neck?.width ?? DEFAULT_FRAME.neck.w,
      },
      torso: {
        cx: c.torso?.center?.[0] ?? DEFAULT_FRAME.torso.cx,
        w: c.torso?.width ?? DEFAULT_FRAME.torso.w,
        top: c.torso?.top ?? DEFAULT_FRAME.torso.top,
        bottom: c.torso?.bottom ?? DEFAULT_FRAME.torso.bottom,
      },
      paws: c.frontPaws ?? DEFAULT_FRAME.paws,
    };
  } catch {
    // Malformed JSON, or a read that fails, gives the complete default frame, never a half-filled
    // one.
    return DEFAULT_FRAME;
  }
}

/**
 * Line colour shared by the drawings, also used as a fill for small dark details such as the
 * raincoat's buttons.
 */
const OUTLINE = '#4a2c17';

/** A shirt's body on the torso, from the neckline to `hem` (a y on the canvas). */
function shirtBody(f: Frame, hem: number): string {
  // Returns only path data, which `body` fills and `clip` uses as a mask. In the default frame
  // with hem 850 the right half runs from the neckline's end (597, 550) over the shoulder (662.5,
  // 588) and the side (686.5, 758) to the hem corner (670.5, 850); the left half mirrors it. The
  // hem must lie below the side point, `sh + 170`, or the sides fold back up.
  const { cx } = f.torso;
  const half = f.torso.w / 2;
  // The neckline ends 8 units inside the neck on each side: 210 / 2 - 8 = 97.
  const neckHalf = f.neck.w / 2 - 8;
  const ny = f.neck.cy;
  const sh = ny + 38;
  // The neckline and the hem are quadratic curves, which reach only half of the way to their
  // control point: a control point 28 below the hem makes the middle sag by 14.
  return [
    `M ${cx - neckHalf} ${ny}`,
    `Q ${cx} ${ny + 62} ${cx + neckHalf} ${ny}`,
    `L ${cx + half - 20} ${sh}`,
    `Q ${cx + half + 8} ${sh + 70} ${cx + half + 4} ${sh + 170}`,
    `L ${cx + half - 12} ${hem}`,
    `Q ${cx} ${hem + 28} ${cx - half + 12} ${hem}`,
    `L ${cx - half - 4} ${sh + 170}`,
    `Q ${cx - half - 8} ${sh + 70} ${cx - half + 20} ${sh}`,
    'Z',
  ].join(' ');
}

/** Short sleeves on both shoulders. */
function sleeves(f: Frame, fill: string, length = 95): string {
  const { cx } = f.torso;
  const half = f.torso.w / 2;
  // The same shoulder height as in shirtBody; the two must change together or the sleeves come
  // away from the shirt.
  const sh = f.neck.cy + 38;
  // `s` is -1 for the shoulder on the left of the picture and 1 for the right. It multiplies every
  // horizontal offset, so one path serves both sides.
  const one = (s: 1 | -1): string => {
    // Exactly the shoulder point of shirtBody. By default the right sleeve starts at (662.5, 588),
    // and its cuff runs from (724.5, 683) to (692.5, 705).
    const x0 = cx + s * (half - 20);
    const x1 = cx + s * (half + 38);
    const x2 = cx + s * (half + 10);
    return (
      `<path d="M ${x0} ${sh} Q ${x1} ${sh + 10} ${x1 + s * 4} ${sh + length} L ${x2} ${sh + length + 22} ` +
      `Q ${cx + s * (half - 4)} ${sh + 50} ${x0 - s * 10} ${sh + 22} Z" fill="${fill}" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>`
    );
  };
  return one(-1) + one(1);
}

/**
 * SVG paints later elements over earlier ones, so the drawings put the sleeves first and let the
 * body cover their inner edges.
 */
function body(f: Frame, fill: string, hem: number, extra = ''): string {
  return `<path d="${shirtBody(f, hem)}" fill="${fill}" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>${extra}`;
}

/**
 * Keeps a pattern inside the shirt, so stripes can be plain rectangles wider than the body. Pass
 * the same hem as to `body`, or the pattern ends short of the shirt or beyond it. The id must be
 * unique within one picture, as the group finds its clip path by it.
 */
function clip(id: string, f: Frame, hem: number, inner: string): string {
  return `<defs><clipPath id="${id}"><path d="${shirtBody(f, hem)}"/></clipPath></defs><g clip-path="url(#${id})">${inner}</g>`;
}

function star(cx: number, cy: number, r: number, fill: string): string {
  const points: string[] = [];
  // Ten corners, 36 degrees apart, alternate between the outer radius and 0.45 of it. For r = 30
  // the first is the tip, 30 above the centre, and the next lies 13.5 from the centre.
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    // Starting at minus a quarter turn points the first tip upwards, because y grows downwards in
    // SVG.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(a)).toFixed(1)},${(cy + radius * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/**
 * Returns a fragment in canvas coordinates without an svg element, so the same drawing can be
 * framed whole or cropped.
 */
type Drawing = (f: Frame) => string;

/**
 * Usual hem height; longer garments pass 860 to 880. It is a fixed y, like the stripes and buttons
 * below, so those details suit a canvas of about 1000 units and do not follow a frame whose torso
 * moves vertically.
 */
const HEM = 850;

/**
 * Keyed by an item's `art`, which wearSvg and shopPng look up, so a new item needs an entry here.
 * Within an entry the order of the strings is the order of painting.
 */
const DRAWINGS: Record<string, Drawing> = {
  // The heart is one closed path of relative curves starting from its lower point, so only that
  // first point has to follow the torso.
  tshirt_red: (f) =>
    sleeves(f, '#e53935') +
    body(f, '#e53935', HEM) +
    `<path d="M ${f.torso.cx} 720 c -40 -30 -40 -70 -12 -76 c 8 -2 12 4 12 10 c 0 -6 4 -12 12 -10 c 28 6 28 46 -12 76 z" fill="#fff"/>`,
  sweater_striped: (f) => {
    // Each stripe runs from x 250 to 750, wider than the shirt, and relies on `clip` to trim it.
    // The lowest spans 830 to 858, just above the hem at 860.
    const stripes = [620, 690, 760, 830]
      .map((y) => `<rect x="250" y="${y}" width="500" height="28" fill="#ffca28"/>`)
      .join('');
    // The last two paths are the hem band and the collar. The collar repeats shirtBody's neckline
    // curve, so it follows that edge as long as neck and torso share a centre; a change to the
    // neckline must be made here too.
    return (
      sleeves(f, '#3f51b5', 120) +
      body(f, '#3f51b5', 860) +
      clip('sweater', f, 860, stripes) +
      `<path d="M ${f.torso.cx - f.torso.w / 2 + 14} 842 Q ${f.torso.cx} 892 ${f.torso.cx + f.torso.w / 2 - 14} 842" fill="none" stroke="#283593" stroke-width="18"/>` +
      `<path d="M ${f.neck.cx - f.neck.w / 2 + 8} ${f.neck.cy} Q ${f.neck.cx} ${f.neck.cy + 62} ${f.neck.cx + f.neck.w / 2 - 8} ${f.neck.cy}" fill="none" stroke="#283593" stroke-width="16"/>`
    );
  },
  raincoat_yellow: (f) => {
    const buttons = [650, 720, 790]
      .map((y) => `<circle cx="${f.torso.cx}" cy="${y}" r="11" fill="${OUTLINE}"/>`)
      .join('');
    // The front seam fits between the two curved edges: by default the neckline dips to 581 and
    // the seam starts at 582, while the hem at 880 sags to 894 and the seam stops at 890.
    return (
      sleeves(f, '#fdd835', 130) +
      body(f, '#fdd835', 880) +
      `<line x1="${f.torso.cx}" y1="${f.neck.cy + 32}" x2="${f.torso.cx}" y2="890" stroke="#f9a825" stroke-width="6"/>` +
      buttons +
      `<path d="M ${f.neck.cx - 110} ${f.neck.cy - 12} Q ${f.neck.cx} ${f.neck.cy + 78} ${f.neck.cx + 110} ${f.neck.cy - 12}" fill="none" stroke="#f9a825" stroke-width="26" stroke-linecap="round"/>`
    );
  },
  // Only the stripe is clipped. The collar is painted afterwards and hangs from the neck, then its
  // white trim, and last the knot, which covers the point where the trim meets.
  sailor: (f) =>
    sleeves(f, '#fafafa') +
    body(f, '#fafafa', HEM) +
    clip('sailor', f, HEM, `<rect x="250" y="800" width="500" height="18" fill="#1e88e5"/>`) +
    `<path d="M ${f.neck.cx - 96} ${f.neck.cy - 2} L ${f.neck.cx - 120} ${f.neck.cy + 85} L ${f.neck.cx} ${f.neck.cy + 150} L ${f.neck.cx + 120} ${f.neck.cy + 85} L ${f.neck.cx + 96} ${f.neck.cy - 2} Q ${f.neck.cx} ${f.neck.cy + 60} ${f.neck.cx - 96} ${f.neck.cy - 2} Z" fill="#1a237e" stroke="${OUTLINE}" stroke-width="5"/>` +
    `<path d="M ${f.neck.cx - 100} ${f.neck.cy + 70} L ${f.neck.cx} ${f.neck.cy + 128} L ${f.neck.cx + 100} ${f.neck.cy + 70}" fill="none" stroke="#fff" stroke-width="8"/>` +
    `<path d="M ${f.neck.cx - 30} ${f.neck.cy + 140} L ${f.neck.cx + 30} ${f.neck.cy + 140} L ${f.neck.cx + 14} ${f.neck.cy + 200} L ${f.neck.cx} ${f.neck.cy + 185} L ${f.neck.cx - 14} ${f.neck.cy + 200} Z" fill="#e53935"/>`,
  jersey_green: (f) => {
    const cx = f.torso.cx;
    // The number 10, drawn rather than written so that no font is needed.
    const ten =
      `<rect x="${cx - 62}" y="655" width="26" height="110" rx="6" fill="#fff"/>` +
      `<ellipse cx="${cx + 30}" cy="710" rx="40" ry="55" fill="none" stroke="#fff" stroke-width="24"/>`;
    // The side strips start 10 units outside half the torso width, and `clip` cuts them along the
    // curved side. The number comes last and needs no clipping, as it lies well inside the shirt.
    return (
      sleeves(f, '#43a047') +
      body(f, '#43a047', HEM) +
      clip(
        'jersey',
        f,
        HEM,
        `<rect x="${cx - f.torso.w / 2 - 10}" y="560" width="34" height="320" fill="#fff"/>` +
          `<rect x="${cx + f.torso.w / 2 - 24}" y="560" width="34" height="320" fill="#fff"/>`,
      ) +
      ten
    );
  },
  hoodie_blue: (f) => {
    const cx = f.torso.cx;
    // The pocket spans y 760 to 835 and so stays above this garment's hem at 865. The cords are
    // drawn over the hood's thick line, and a dot covers the lower end of each.
    return (
      sleeves(f, '#29b6f6', 130) +
      body(f, '#29b6f6', 865) +
      `<path d="M ${f.neck.cx - 112} ${f.neck.cy - 18} Q ${f.neck.cx} ${f.neck.cy + 84} ${f.neck.cx + 112} ${f.neck.cy - 18}" fill="none" stroke="#0288d1" stroke-width="30" stroke-linecap="round"/>` +
      `<path d="M ${cx - 95} 760 L ${cx + 95} 760 L ${cx + 120} 835 L ${cx - 120} 835 Z" fill="#0288d1" stroke="${OUTLINE}" stroke-width="5" stroke-linejoin="round"/>` +
      `<line x1="${cx - 30}" y1="${f.neck.cy + 40}" x2="${cx - 36}" y2="${f.neck.cy + 130}" stroke="#fff" stroke-width="7" stroke-linecap="round"/>` +
      `<line x1="${cx + 30}" y1="${f.neck.cy + 40}" x2="${cx + 36}" y2="${f.neck.cy + 130}" stroke="#fff" stroke-width="7" stroke-linecap="round"/>` +
      `<circle cx="${cx - 36}" cy="${f.neck.cy + 136}" r="9" fill="#fff"/><circle cx="${cx + 36}" cy="${f.neck.cy + 136}" r="9" fill="#fff"/>`
    );
  },
  vest_formal: (f) => {
    const cx = f.torso.cx;
    const half = f.torso.w / 2;
    const ny = f.neck.cy;
    // Draws one front panel, mirrored by `s`. Its inner edge runs from 40 units beside the centre
    // at the top to 2 units at `ny + 190`, which leaves a V for the shirt and a gap of 4 between
    // the panels below.
    const vest = (s: 1 | -1): string =>
      `<path d="M ${cx + s * 40} ${ny + 20} L ${cx + s * (half - 18)} ${ny + 40} Q ${cx + s * (half + 6)} ${ny + 150} ${cx + s * (half - 10)} ${HEM - 2} ` +
      `Q ${cx + s * 60} ${HEM + 24} ${cx + s * 2} ${HEM + 12} L ${cx + s * 2} ${ny + 190} Z" fill="#263238" stroke="${OUTLINE}" stroke-width="5" stroke-linejoin="round"/>`;
    // The buttons sit on the right panel only. The highest is the tight one: at y 690 the panel's
    // slanted edge is at about x 513 by default, and the button begins at 514.
    const buttons = [690, 750, 810]
      .map((y) => `<circle cx="${cx + 22}" cy="${y}" r="8" fill="#ffd54f"/>`)
      .join('');
    return (
      sleeves(f, '#ffffff', 110) +
      body(f, '#ffffff', HEM) +
      vest(-1) +
      vest(1) +
      buttons +
      `<path d="M ${cx} ${ny + 34} l -46 -22 l 0 48 z M ${cx} ${ny + 34} l 46 -22 l 0 48 z" fill="#c62828"/><circle cx="${cx}" cy="${ny + 34}" r="12" fill="#b71c1c"/>`
    );
  },
  astronaut: (f) => {
    const cx = f.torso.cx;
    // The chest panel is painted before its lamps and bar, and the belt stripe is clipped with the
    // same hem, 875, as the body.
    return (
      sleeves(f, '#eceff1', 140) +
      body(f, '#eceff1', 875) +
      `<path d="M ${f.neck.cx - 112} ${f.neck.cy - 10} Q ${f.neck.cx} ${f.neck.cy + 80} ${f.neck.cx + 112} ${f.neck.cy - 10}" fill="none" stroke="#90a4ae" stroke-width="30" stroke-linecap="round"/>` +
      `<rect x="${cx - 80}" y="670" width="160" height="100" rx="14" fill="#37474f" stroke="${OUTLINE}" stroke-width="5"/>` +
      `<circle cx="${cx - 45}" cy="705" r="14" fill="#ef5350"/><circle cx="${cx}" cy="705" r="14" fill="#ffee58"/><circle cx="${cx + 45}" cy="705" r="14" fill="#66bb6a"/>` +
      `<rect x="${cx - 55}" y="740" width="110" height="12" rx="6" fill="#4fc3f7"/>` +
      clip('astro', f, 875, `<rect x="250" y="800" width="500" height="20" fill="#1e88e5"/>`) +
      star(cx - 120, 640, 26, '#ff7043')
    );
  },

  bowtie_red: (f) => {
    const x = f.neck.cx;
    const y = f.neck.cy + 14;
    // Both wings meet in a point at the centre, and the knot, drawn after them, hides that joint.
    return (
      `<path d="M ${x} ${y} L ${x - 80} ${y - 42} Q ${x - 96} ${y} ${x - 80} ${y + 42} Z" fill="#e53935" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M ${x} ${y} L ${x + 80} ${y - 42} Q ${x + 96} ${y} ${x + 80} ${y + 42} Z" fill="#e53935" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>` +
      `<rect x="${x - 20}" y="${y - 24}" width="40" height="48" rx="12" fill="#c62828" stroke="${OUTLINE}" stroke-width="6"/>` +
      `<circle cx="${x - 55}" cy="${y - 8}" r="7" fill="#fff"/><circle cx="${x + 55}" cy="${y + 10}" r="7" fill="#fff"/>`
    );
  },
  collar_bell: (f) => {
    const x = f.neck.cx;
    const y = f.neck.cy;
    // Four units wider than the neck on each side, so the band's ends pass the neck's edge.
    const half = f.neck.w / 2 + 4;
    // The bell hangs from the band: the band's lower edge dips to `y + 34` in the middle, and the
    // bell's outline starts at `y + 33`, so they just touch.
    return (
      `<path d="M ${x - half} ${y - 20} Q ${x} ${y + 30} ${x + half} ${y - 20} L ${x + half} ${y + 8} Q ${x} ${y + 60} ${x - half} ${y + 8} Z" fill="#d32f2f" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>` +
      `<circle cx="${x}" cy="${y + 62}" r="26" fill="#fbc02d" stroke="${OUTLINE}" stroke-width="6"/>` +
      `<line x1="${x - 16}" y1="${y + 62}" x2="${x + 16}" y2="${y + 62}" stroke="${OUTLINE}" stroke-width="5"/>` +
      `<circle cx="${x}" cy="${y + 74}" r="5" fill="${OUTLINE}"/><circle cx="${x - 8}" cy="${y + 52}" r="5" fill="#fff59d"/>`
    );
  },
  cap_blue: (f) => {
    const x = f.head.cx;
    // The cap is placed by the top of the head, not its centre, so a taller head does not push it
    // down over the eyes.
    const top = f.headTopY;
    // The peak follows the dome and its seams so that it covers their lower ends.
    return (
      `<path d="M ${x - 150} ${top + 70} Q ${x - 150} ${top - 50} ${x} ${top - 52} Q ${x + 150} ${top - 50} ${x + 150} ${top + 70} Z" fill="#1e88e5" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M ${x - 6} ${top - 50} Q ${x - 40} ${top + 10} ${x - 45} ${top + 68}" fill="none" stroke="#1565c0" stroke-width="5"/>` +
      `<path d="M ${x + 6} ${top - 50} Q ${x + 40} ${top + 10} ${x + 45} ${top + 68}" fill="none" stroke="#1565c0" stroke-width="5"/>` +
      `<path d="M ${x - 170} ${top + 66} Q ${x} ${top + 50} ${x + 170} ${top + 66} Q ${x + 150} ${top + 104} ${x} ${top + 106} Q ${x - 150} ${top + 104} ${x - 170} ${top + 66} Z" fill="#1565c0" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>` +
      `<circle cx="${x}" cy="${top - 54}" r="12" fill="#ffca28" stroke="${OUTLINE}" stroke-width="4"/>` +
      star(x, top + 18, 30, '#ffca28')
    );
  },
  scarf_knit: (f) => {
    const x = f.neck.cx;
    const y = f.neck.cy;
    const half = f.neck.w / 2 + 16;
    // The hanging end and its stripes come first, so that the loop around the neck lies over them
    // and hides the top of the hanging end.
    return (
      `<path d="M ${x - 70} ${y + 20} L ${x - 118} ${y + 190} L ${x - 50} ${y + 200} L ${x - 20} ${y + 30} Z" fill="#ef6c00" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M ${x - 106} ${y + 150} L ${x - 52} ${y + 158}" stroke="#fff3e0" stroke-width="12"/>` +
      `<path d="M ${x - 96} ${y + 110} L ${x - 44} ${y + 118}" stroke="#fff3e0" stroke-width="12"/>` +
      `<path d="M ${x - half} ${y - 30} Q ${x} ${y + 30} ${x + half} ${y - 30} L ${x + half} ${y + 16} Q ${x} ${y + 80} ${x - half} ${y + 16} Z" fill="#ef6c00" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M ${x - half + 10} ${y - 4} Q ${x} ${y + 54} ${x + half - 10} ${y - 4}" fill="none" stroke="#fff3e0" stroke-width="12"/>` +
      [-112, -100, -88, -76, -64]
        .map(
          (dx) =>
            `<line x1="${x + dx}" y1="${y + 196}" x2="${x + dx - 4}" y2="${y + 226}" stroke="#ef6c00" stroke-width="7" stroke-linecap="round"/>`,
        )
        .join('')
    );
  },
  sunglasses: (f) => {
    // Each lens is centred on its own eye, so the glasses follow the registration file even when
    // the eyes are not level.
    const [[lx, ly], [rx, ry]] = f.eyes;
    // A lens is 124 wide. With the default eyes at 415 and 585 the lenses span 353 to 477 and 523
    // to 647, leaving 46 for the bridge; eyes less than 124 apart would make them overlap.
    const lens = (cx: number, cy: number): string =>
      `<rect x="${cx - 62}" y="${cy - 42}" width="124" height="84" rx="36" fill="#212121" stroke="${OUTLINE}" stroke-width="7"/>` +
      `<path d="M ${cx - 38} ${cy - 16} Q ${cx - 22} ${cy - 30} ${cx - 2} ${cy - 28}" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.7"/>`;
    // The bridge and the arms start slightly inside the lenses, which are painted last and cover
    // those ends.
    return (
      `<path d="M ${lx + 52} ${ly - 12} Q ${(lx + rx) / 2} ${ly - 34} ${rx - 52} ${ry - 12}" fill="none" stroke="${OUTLINE}" stroke-width="9"/>` +
      `<line x1="${lx - 60}" y1="${ly - 14}" x2="${lx - 110}" y2="${ly - 26}" stroke="${OUTLINE}" stroke-width="9" stroke-linecap="round"/>` +
      `<line x1="${rx + 60}" y1="${ry - 14}" x2="${rx + 110}" y2="${ry - 26}" stroke="${OUTLINE}" stroke-width="9" stroke-linecap="round"/>` +
      lens(lx, ly) +
      lens(rx, ry)
    );
  },
  party_hat: (f) => {
    // Set 20 units off the middle, so the hat sits a little to one side.
    const x = f.head.cx + 20;
    // The pompom needs about 177 units of canvas above the head's top. The default 185 leaves a
    // few to spare; a higher head would have it cut off.
    const base = f.headTopY + 16;
    // The cone's outline is written twice, as clip path and as filled shape, and both must change
    // together, or the stripes no longer end at its edges.
    return (
      `<defs><clipPath id="cone"><path d="M ${x - 78} ${base} L ${x} ${base - 165} L ${x + 78} ${base} Z"/></clipPath></defs>` +
      `<path d="M ${x - 78} ${base} L ${x} ${base - 165} L ${x + 78} ${base} Z" fill="#ab47bc" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>` +
      `<g clip-path="url(#cone)">` +
      [-130, -88, -46]
        .map((dy) => `<rect x="${x - 100}" y="${base + dy}" width="200" height="16" fill="#ffee58"/>`)
        .join('') +
      `</g>` +
      `<circle cx="${x}" cy="${base - 170}" r="20" fill="#ff7043" stroke="${OUTLINE}" stroke-width="5"/>` +
      `<path d="M ${x - 84} ${base - 4} Q ${x} ${base + 14} ${x + 84} ${base - 4}" fill="none" stroke="#ffee58" stroke-width="12" stroke-linecap="round"/>`
    );
  },
  wizard_hat: (f) => {
    const x = f.head.cx;
    const base = f.headTopY + 24;
    // The brim is painted over the lower end of the cone, and the yellow band over both, so
    // neither joint shows.
    return (
      `<path d="M ${x - 112} ${base - 8} Q ${x - 40} ${base - 110} ${x + 30} ${base - 185} Q ${x + 60} ${base - 198} ${x + 100} ${base - 176} Q ${x + 60} ${base - 168} ${x + 50} ${base - 146} Q ${x + 80} ${base - 70} ${x + 112} ${base - 8} Z" fill="#5e35b1" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>` +
      `<ellipse cx="${x}" cy="${base}" rx="170" ry="32" fill="#4527a0" stroke="${OUTLINE}" stroke-width="6"/>` +
      `<path d="M ${x - 108} ${base - 14} Q ${x} ${base + 8} ${x + 108} ${base - 14} L ${x + 100} ${base - 46} Q ${x} ${base - 26} ${x - 100} ${base - 46} Z" fill="#ffca28"/>` +
      star(x - 20, base - 88, 22, '#ffee58') +
      star(x + 34, base - 132, 14, '#ffee58') +
      star(x + 44, base - 66, 12, '#fff59d')
    );
  },
  crown: (f) => {
    const x = f.head.cx;
    const base = f.headTopY + 22;
    // Runs from the lower left corner over the three tips to the lower right; the polygon closes
    // itself along the base, which the band then covers.
    const points = [
      [x - 95, base],
      [x - 105, base - 92],
      [x - 52, base - 44],
      [x, base - 118],
      [x + 52, base - 44],
      [x + 105, base - 92],
      [x + 95, base],
    ]
      .map(([px, py]) => `${px},${py}`)
      .join(' ');
    return (
      `<polygon points="${points}" fill="#fbc02d" stroke="${OUTLINE}" stroke-width="6" stroke-linejoin="round"/>` +
      `<rect x="${x - 98}" y="${base - 26}" width="196" height="30" rx="8" fill="#f9a825" stroke="${OUTLINE}" stroke-width="5"/>` +
      `<circle cx="${x}" cy="${base - 11}" r="11" fill="#e53935"/><circle cx="${x - 56}" cy="${base - 11}" r="9" fill="#1e88e5"/><circle cx="${x + 56}" cy="${base - 11}" r="9" fill="#43a047"/>` +
      [
        [x - 105, base - 92],
        [x, base - 118],
        [x + 105, base - 92],
      ]
        .map(
          ([px, py]) =>
            `<circle cx="${px}" cy="${py}" r="11" fill="#fff59d" stroke="${OUTLINE}" stroke-width="4"/>`,
        )
        .join('')
    );
  },
};

/** The square of the canvas that a shop picture shows, per item position. */
function shopBox(f: Frame, item: ShopItem): [number, number, number] {
  // Gives left, top and side of the crop. By default that is 245, 470, 510 for the body, 320, 440,
  // 360 for the neck, 310, 185, 380 for the eyes and 305, 0, 390 for the head. There is no
  // fallback, so a new position needs its own case.
  switch (item.position) {
    case 'body':
      return [f.torso.cx - 255, f.neck.cy - 80, 510];
    case 'neck':
      return [f.neck.cx - 180, f.neck.cy - 110, 360];
    case 'eyes':
      return [f.head.cx - 190, f.eyes[0][1] - 190, 380];
    case 'head':
      // Hats need the room above the head, but the crop must not begin above the canvas, where
      // there is nothing to show.
      return [f.head.cx - 195, Math.max(0, f.headTopY - 185), 390];
  }
}

function svg(viewBox: string, size: number, inner: string): string {
  // `viewBox` picks the part of the canvas that is shown, which is all that cropping takes. `size`
  // is only the natural size, as `render` sets the final width.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${size}" height="${size}">${inner}</svg>`;
}

function render(svgText: string, width: number): Buffer {
  // The height follows from the width, so a square view gives a square PNG. System fonts are left
  // out, so the result does not depend on the machine's fonts, and drawings must build any
  // lettering from shapes.
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

/** The picture drawn over the pet: the whole pet canvas, transparent but for the item. */
export function wearSvg(item: ShopItem, frame: Frame = loadFrame()): string {
  const draw = DRAWINGS[item.art];
  // The record's type promises a drawing for any string, so an unknown `art` has to be caught
  // here, before `draw` is called.
  if (!draw) throw new Error(`no drawing for ${item.art}`);
  return svg(`0 0 ${frame.size} ${frame.size}`, frame.size, draw(frame));
}

/**
 * Without a frame, each call reads the registration file again; a caller that renders many items
 * can load the frame once and pass it.
 */
export function wearPng(item: ShopItem, frame: Frame = loadFrame()): Buffer {
  // Every item is scaled alike, 1000 units to 800 pixels by default, so all wear pictures line up
  // when laid over the same pet picture.
  return render(wearSvg(item, frame), 800);
}

/** The shop's picture of the item: the same drawing, cropped to the item on a clear ground. */
export function shopPng(item: ShopItem, frame: Frame = loadFrame()): Buffer {
  const draw = DRAWINGS[item.art];
  if (!draw) throw new Error(`no drawing for ${item.art}`);
  // The drawing keeps its canvas coordinates; only the view moves to the item's square.
  const [x, y, s] = shopBox(frame, item);
  // Always 300 pixels wide, so the scale differs by position: a body crop of 510 units shrinks to
  // about 0.59 pixels per unit, a neck crop of 360 to about 0.83.
  return render(svg(`${x} ${y} ${s} ${s}`, s, draw(frame)), 300);
}

/**
 * Picked by index, so reordering or inserting a colour changes the avatars that existing numbers
 * give.
 */
const KID_COLOURS = [
  '#ffb74d',
  '#4fc3f7',
  '#aed581',
  '#f48fb1',
  '#ba68c8',
  '#4db6ac',
  '#ffd54f',
  '#90caf9',
  '#ff8a65',
  '#9575cd',
  '#81c784',
  '#e57373',
  '#64b5f6',
];
const HAIR = ['#3e2723', '#212121', '#5d4037', '#4e342e'];

/** A child's avatar: a round face on a coloured disc, varied by number. */
export function kidAvatarPng(n: number): Buffer {
  // The number must be a whole one from zero up, as a negative remainder finds no colour. For n =
  // 15 the disc takes index 2, '#aed581', the hair index 3, '#4e342e', and the odd number gives
  // long hair. The combinations repeat after 52, which is 13 times 4.
  const bg = KID_COLOURS[n % KID_COLOURS.length];
  const hair = HAIR[n % HAIR.length];
  const longHair = n % 2 === 1;
  // Long hair is painted before the face so that it falls behind it; the fringe comes after the
  // face and lies on the forehead.
  const inner =
    `<circle cx="100" cy="100" r="100" fill="${bg}"/>` +
    (longHair
      ? `<path d="M 45 110 Q 40 40 100 38 Q 160 40 155 110 L 160 165 L 40 165 Z" fill="${hair}"/>`
      : '') +
    `<circle cx="100" cy="108" r="58" fill="#ffe0bd"/>` +
    `<path d="M 42 100 Q 48 40 100 42 Q 152 40 158 100 Q 130 70 100 72 Q 70 70 42 100 Z" fill="${hair}"/>` +
    `<circle cx="80" cy="112" r="7" fill="#3e2723"/><circle cx="120" cy="112" r="7" fill="#3e2723"/>` +
    `<circle cx="68" cy="130" r="9" fill="#ffab91" opacity="0.7"/><circle cx="132" cy="130" r="9" fill="#ffab91" opacity="0.7"/>` +
    `<path d="M 84 136 Q 100 150 116 136" fill="none" stroke="#8d4a2b" stroke-width="5" stroke-linecap="round"/>`;
  return render(svg('0 0 200 200', 200, inner), 200);
}

const PET_COLOURS = ['#f3c27a', '#e9a95b', '#d9904a', '#c67a3c', '#b5683a'];

/** The pet's avatar on the road map, its colour deepening with age. */
export function petAvatarPng(age: number): Buffer {
  // Ages count from 1: age 1 takes the first colour, age 5 the last, and age 6 starts again at the
  // first.
  const fur = PET_COLOURS[(age - 1) % PET_COLOURS.length];
  // The ears come before the head, which covers their inner halves. From age 3 a red collar line
  // is added last, over the fur.
  const inner =
    `<circle cx="100" cy="100" r="100" fill="#fff3d6"/>` +
    `<ellipse cx="52" cy="92" rx="24" ry="46" fill="#8d5a34" transform="rotate(18 52 92)"/>` +
    `<ellipse cx="148" cy="92" rx="24" ry="46" fill="#8d5a34" transform="rotate(-18 148 92)"/>` +
    `<ellipse cx="100" cy="108" rx="58" ry="54" fill="${fur}"/>` +
    `<ellipse cx="100" cy="132" rx="30" ry="22" fill="#fff1dc"/>` +
    `<circle cx="80" cy="102" r="8" fill="#2b1b10"/><circle cx="120" cy="102" r="8" fill="#2b1b10"/>` +
    `<ellipse cx="100" cy="124" rx="11" ry="8" fill="#2b1b10"/>` +
    `<path d="M 90 140 Q 100 148 110 140" fill="none" stroke="#2b1b10" stroke-width="4" stroke-linecap="round"/>` +
    (age >= 3
      ? `<path d="M 62 160 Q 100 176 138 160" fill="none" stroke="#e53935" stroke-width="8" stroke-linecap="round"/>`
      : '');
  return render(svg('0 0 200 200', 200, inner), 200);
}
