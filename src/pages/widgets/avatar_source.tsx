import { Capacitor } from '@capacitor/core';
import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../../themes/images';

/** The picture shown for a child without an avatar, or whose avatar cannot be shown. */
export const defaultAvatar = 'res/images/ic_avatar.png';

// Pictures this app cropped itself on this device; no other local path is ever opened, so a path
// that another child's profile carries (or any other text) cannot make the app read a file.
const ownPictures = new Set<string>();

/** Called by the avatar change with the path (or object URL) of the picture it has just cropped. */
export function rememberCroppedPicture(path: string): void {
  ownPictures.add(path);
}

export function forgetCroppedPictures(): void {
  ownPictures.clear();
}

function localUrl(path: string): string {
  if (path.startsWith('blob:') || path.startsWith('data:image/')) return path;
  return Capacitor.convertFileSrc(path);
}

/** The URL to draw for an avatar value: a web picture, a picture cropped here, or the default. */
export function avatarSource(value: string | null | undefined): string {
  if (!value) return assetUrl(defaultAvatar);
  if (value.startsWith('http://') || value.startsWith('https://')) return value;
  if (ownPictures.has(value)) return localUrl(value);
  return assetUrl(defaultAvatar);
}

export interface AvatarImageProps {
  value: string | null | undefined;
  alt?: string;
  style?: CSSProperties;
}

/** An avatar picture that falls back to the default picture when its own cannot be loaded. */
export function AvatarImage({ value, alt = 'Ảnh đại diện', style }: AvatarImageProps) {
  const src = avatarSource(value);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const fallback = assetUrl(defaultAvatar);
  return (
    <img
      src={failed === src ? fallback : src}
      alt={alt}
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', ...style }}
      onError={() => {
        if (src !== fallback) setFailed(src);
      }}
    />
  );
}
