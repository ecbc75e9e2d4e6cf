/** A picture from an address, with a fallback view while the address is absent or when loading fails. */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

/** cover: fills, cropping; fill: stretched to the box; contain: whole picture, letterboxed. */
export type ImageFit = 'cover' | 'fill' | 'contain';

export interface NetImageProps {
  readonly src: string | null | undefined;
  readonly fit?: ImageFit;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly alt?: string;
  /** Shown while there is no address and when the picture cannot be loaded. */
  readonly fallback?: ReactNode;
  /** Shown while the picture loads; nothing when not given. */
  readonly placeholder?: ReactNode;
  readonly style?: CSSProperties;
  /** "lazy": the picture is fetched only when it comes near the visible area (long rows of posters). */
  readonly loading?: 'eager' | 'lazy';
}

type LoadState = 'loading' | 'loaded' | 'failed';

export function NetImage(props: NetImageProps): ReactNode {
  const { src } = props;
  // Keyed by address: a new address starts loading afresh.
  return <NetImageFor key={src ?? ''} {...props} />;
}

function NetImageFor({
  src,
  fit = 'cover',
  width,
  height,
  alt = '',
  fallback = null,
  placeholder = null,
  style,
  loading,
}: NetImageProps): ReactNode {
  const [state, setState] = useState<LoadState>('loading');
  const box: CSSProperties = { position: 'relative', width, height, overflow: 'hidden', ...style };
  if (!src || state === 'failed') {
    return (
      <div style={box} data-image-fallback="">
        {fallback}
      </div>
    );
  }
  return (
    <div style={box}>
      {state === 'loading' && placeholder}
      <img
        src={src}
        alt={alt}
        loading={loading}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: fit,
          visibility: state === 'loaded' ? 'visible' : 'hidden',
        }}
      />
    </div>
  );
}
