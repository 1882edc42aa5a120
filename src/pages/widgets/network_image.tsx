import { useState, type CSSProperties } from 'react';

export interface NetworkImageProps {
  src: string;
  alt: string;
  style?: CSSProperties;
}

/**
 * A picture from a web address, kept by the HTTP cache. While it loads it takes no room; when it
 * cannot be loaded it shows nothing rather than a broken picture.
 */
export function NetworkImage({ src, alt, style }: NetworkImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === src) return null;
  return <img src={src} alt={alt} draggable={false} style={style} onError={() => setFailed(src)} />;
}
