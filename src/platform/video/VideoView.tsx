import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { VideoController } from './VideoController';

export interface VideoViewProps {
  readonly controller: VideoController;
  /** Dispose the controller when this view goes away. */
  readonly releaseOnUnmount?: boolean;
  /** Shown over the picture until its first frame (and again while a new source has none). */
  readonly placeholder?: ReactNode;
  readonly style?: CSSProperties;
}

const fill: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

// React's StrictMode unmounts and mounts again at once: the release waits a task,
// and a mount of the same controller in between keeps it.
const releases = new WeakMap<VideoController, ReturnType<typeof setTimeout>>();

/** Places a controller's `<video>` element on screen. */
export function VideoView({
  controller,
  releaseOnUnmount = false,
  placeholder,
  style,
}: VideoViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [hasFrame, setHasFrame] = useState(
    () => controller.element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
  );

  useEffect(() => {
    clearTimeout(releases.get(controller));
    releases.delete(controller);
    const video = controller.element;
    host.current?.appendChild(video);
    const onFrame = () => setHasFrame(true);
    const onEmptied = () => setHasFrame(false);
    video.addEventListener('loadeddata', onFrame);
    video.addEventListener('emptied', onEmptied);
    setHasFrame(video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA);
    return () => {
      video.removeEventListener('loadeddata', onFrame);
      video.removeEventListener('emptied', onEmptied);
      video.remove();
      if (releaseOnUnmount) {
        releases.set(
          controller,
          setTimeout(() => {
            releases.delete(controller);
            controller.dispose();
          }),
        );
      }
    };
  }, [controller, releaseOnUnmount]);

  return (
    <div style={{ position: 'relative', overflow: 'hidden', background: 'black', ...style }}>
      <div ref={host} style={fill} />
      {placeholder !== undefined && !hasFrame ? (
        <div style={fill} data-video-placeholder="">
          {placeholder}
        </div>
      ) : null}
    </div>
  );
}
