/** The countdown to the next episode, at the bottom right over the picture. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TEXT } from '../../toolkit';
import type { TitleEnd } from './TitleEnd';

/**
 * Being an observer, it renders again whenever `countdown` changes, so the number follows the
 * timer in `TitleEnd` and this component needs none of its own.
 */
export const NextEpisodeCountdown = observer(function NextEpisodeCountdown({
  end,
}: {
  readonly end: TitleEnd;
}): ReactNode {
  const left = end.countdown;
  // Undefined also covers a film's closing pause, which sets no countdown. The last number drawn
  // is 1, never 0.
  if (left === undefined) return null;
  return (
    <div
      data-next-episode=""
      data-countdown={left}
      role="status"
      style={{
        position: 'absolute',
        right: 32,
        bottom: 32,
        padding: '12px 20px',
        borderRadius: 8,
        background: 'rgba(0, 0, 0, 0.75)',
        color: TEXT,
        fontSize: 20,
        pointerEvents: 'none',
      }}
    >
      {`Próximo episódio em ${left} s`}
    </div>
  );
});
