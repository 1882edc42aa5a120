// Every still picture the app names under res/images/ (but the pet's, which come from its Flare
// files), by file name.
import { BACKGROUNDS } from './backgrounds.mjs';
import { ROADMAP } from './roadmap.mjs';
import { UI } from './ui.mjs';
import { GAME } from './game.mjs';
import { SHOP_RANK } from './shop_rank.mjs';

export const IMAGES = { ...BACKGROUNDS, ...ROADMAP, ...UI, ...GAME, ...SHOP_RANK };
