/*
 * Checks the CSS text argb builds from a 32-bit number, and the asset paths and URLs.
 */
import { describe, expect, it } from 'vitest';
import { argb } from './colors';
import { assetUrl, bgHome, dog, dogImage } from './images';

describe('argb', () => {
  // Alpha 0x80 is 128; 128 / 255 gives 0.5020 at four decimals, printed as 0.502.
  it.each([
    [0xffd25735, 'rgba(210, 87, 53, 1)'],
    [0xffead6ad, 'rgba(234, 214, 173, 1)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // 0x100000000 is one past the largest 32-bit value.
  it.each([-1, 0x100000000, 1.5, NaN])('rejects %s', (value) => {
    expect(() => argb(value)).toThrow(RangeError);
  });
});

describe('images', () => {
  it("builds the pet's paths from its age, any age", () => {
    expect([bgHome(3), dog(1), dogImage(5), dogImage(7)]).toEqual([
      'res/images/bg_home_3.png',
      'res/flares/dog_1.flr',
      'res/images/dog_5.png',
      'res/images/dog_7.png',
    ]);
  });

  it('puts asset paths under the app base', () => {
    expect(assetUrl('res/images/ic_bell.png')).toBe(`${import.meta.env.BASE_URL}res/images/ic_bell.png`);
    // When the base ends in a slash, the path's leading one is dropped.
    expect(assetUrl('/res/images/ic_bell.png')).toBe(`${import.meta.env.BASE_URL}res/images/ic_bell.png`);
  });
});
