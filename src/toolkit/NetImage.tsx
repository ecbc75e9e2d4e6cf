/** A picture from an address, with a fallback view while the address is absent or when loading fails. */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../platform/log';
import { FILL } from './layout';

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
  /** How long the picture may take to load before the fallback shows instead. */
  readonly timeoutMs?: number;
}

/** A picture that never answers would otherwise show its placeholder for ever. */
export const PICTURE_TIMEOUT_MS = 15_000;
/** Near the visible area, where a lazy picture starts loading (the engines' margin is about this). */
const LAZY_MARGIN = '1250px';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * Addresses that loaded lately, oldest first. A picture shown again (a channel
 * logo each time the side menu opens) comes from the browser's memory at once,
 * so it starts as loaded: no progress indicator is built for a moment's flash.
 */
const recentlyLoaded = new Set<string>();
const RECENT_LIMIT = 500;

function rememberLoaded(src: string): void {
  recentlyLoaded.delete(src);
  recentlyLoaded.add(src);
  if (recentlyLoaded.size > RECENT_LIMIT) {
    const oldest = recentlyLoaded.values().next().value;
    if (oldest !== undefined) recentlyLoaded.delete(oldest);
  }
}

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
  timeoutMs = PICTURE_TIMEOUT_MS,
}: NetImageProps): ReactNode {
  const [state, setState] = useState<LoadState>(() =>
    src && recentlyLoaded.has(src) ? 'loaded' : 'loading',
  );
  const image = useRef<HTMLImageElement>(null);
  const loadingNow = Boolean(src) && state === 'loading';
  useEffect(() => {
    const element = image.current;
    if (!loadingNow || !element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = (): void => {
      timer ??= setTimeout(() => {
        log('A picture took too long and shows its fallback:', src);
        setState('failed');
      }, timeoutMs);
    };
    // A lazy picture is timed from when it comes near the visible area, where its load starts.
    let watch: IntersectionObserver | undefined;
    if (loading === 'lazy' && typeof IntersectionObserver === 'function') {
      watch = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) start();
        },
        { rootMargin: LAZY_MARGIN },
      );
      watch.observe(element);
    } else start();
    return () => {
      clearTimeout(timer);
      watch?.disconnect();
    };
  }, [loadingNow, loading, src, timeoutMs]);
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
        ref={image}
        src={src}
        alt={alt}
        loading={loading}
        onLoad={() => {
          rememberLoaded(src);
          setState('loaded');
        }}
        onError={() => {
          recentlyLoaded.delete(src);
          setState('failed');
        }}
        style={{
          ...FILL,
          width: '100%',
          height: '100%',
          objectFit: fit,
          visibility: state === 'loaded' ? 'visible' : 'hidden',
        }}
      />
    </div>
  );
}
