/** The home background for the pet's age. No check: only ages 1 to 5 have a picture. */
export function bgHome(age: number): string {
  return `res/images/bg_home_${age}.png`;
}

/** The pet's animation for its age. */
export function dog(age: number): string {
  return `res/flares/dog_${age}.flr`;
}

/** The pet's still picture for its age. */
export function dogImage(age: number): string {
  return `res/images/dog_${age}.png`;
}

/** The URL of a bundled asset ("res/..."), under the app's base both in the browser and on devices. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL;
  return base.endsWith('/') && path.startsWith('/') ? base + path.slice(1) : base + path;
}
