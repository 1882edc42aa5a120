export const grey_100 = '#F5F5F5';
export const grey_300 = '#E0E0E0';
export const grey_400 = '#BDBDBD';

/** A CSS colour from a 32-bit ARGB value such as 0xFFD25735. */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`not a 32-bit ARGB colour: ${value}`);
  }
  const alpha = Math.floor(value / 0x1000000);
  const red = (value >> 16) & 0xff;
  const green = (value >> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${alpha === 0xff ? 1 : +(alpha / 0xff).toFixed(4)})`;
}
