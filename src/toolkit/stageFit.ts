import { STAGE_HEIGHT, STAGE_WIDTH } from './theme';

export interface StageFit {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/** Uniform scale of the 960 × 540 stage into a window, centred with bars where the aspect differs. */
export function fitStage(windowWidth: number, windowHeight: number): StageFit {
  if (windowWidth <= 0 || windowHeight <= 0) return { scale: 1, left: 0, top: 0 };
  const scale = Math.min(windowWidth / STAGE_WIDTH, windowHeight / STAGE_HEIGHT);
  return {
    scale,
    left: (windowWidth - STAGE_WIDTH * scale) / 2,
    top: (windowHeight - STAGE_HEIGHT * scale) / 2,
  };
}
