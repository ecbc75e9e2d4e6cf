/**
 * What the channel screen shows while its channel list has not arrived: nothing
 * at first (a channel change answers within a moment, and a flash would only
 * distract), then a progress indicator, so that a slow manager does not leave the
 * viewer before a black screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ProgressIndicator } from '../../toolkit';
import { FILL } from '../../toolkit';

/** How long the list may take before the indicator shows. */
export const LIST_LATE_MS = 800;

export function ListLoading(): ReactNode {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), LIST_LATE_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!late) return null;
  return (
    <div
      data-channel-loading=""
      style={{
        ...FILL,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <ProgressIndicator />
    </div>
  );
}
