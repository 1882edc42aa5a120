/** The ages that have a background and a pet; any other age is drawn as the nearest of them. */
export function pictureAge(age: number | null | undefined): number {
  if (age === undefined || age === null || !Number.isFinite(age)) return 1;
  return Math.min(5, Math.max(1, Math.round(age)));
}
