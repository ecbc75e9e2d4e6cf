/**
 * The stage: every screen is laid out on 960 × 540 units, scaled uniformly to
 * the window and letterboxed on a dark background.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { fitStage } from './stageFit';
import type { StageFit } from './stageFit';
import { BACKGROUND, FONT_FAMILY, STAGE_HEIGHT, STAGE_WIDTH, TEXT } from './theme';

/**
 * Pinned to all four edges, the outer box takes its size from the window and not from the stage
 * inside it, which is why it is the element that gets measured.
 */
const outer: CSSProperties = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  overflow: 'hidden',
  background: BACKGROUND,
};

export function Stage({ children }: { readonly children?: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<StageFit>({ scale: 1, left: 0, top: 0 });
  // A layout effect runs before the browser paints, so the starting scale of 1 is replaced by the
  // measured fit before a frame shows it.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (): void => setFit(fitStage(element.clientWidth, element.clientHeight));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // With its origin at the top left corner and the shift written before the scale, left and top
  // stay window pixels: a 1280 × 540 window gives a shift of 160 at scale 1.
  return (
    <div ref={ref} style={outer} data-stage-window="">
      <div
        data-stage=""
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: STAGE_WIDTH,
          height: STAGE_HEIGHT,
          overflow: 'hidden',
          transformOrigin: '0 0',
          transform: `translate(${fit.left}px, ${fit.top}px) scale(${fit.scale})`,
          color: TEXT,
          fontFamily: FONT_FAMILY,
          background: BACKGROUND,
        }}
      >
        {children}
      </div>
    </div>
  );
}
