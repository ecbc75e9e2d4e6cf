import type { CSSProperties, ReactNode } from 'react';
import { GlobalConfig } from '../application/GlobalConfig';
import { NetImage } from '../toolkit';
import { FILL } from '../toolkit';

const fill: CSSProperties = { ...FILL };

/** Shown when even the default poster cannot be loaded. */
function ErrorIcon(): ReactNode {
  return (
    <div style={{ ...fill, display: 'grid', placeItems: 'center' }} data-default-image-error="">
      <svg width={48} height={48} viewBox="0 0 24 24" role="img" aria-label="Erro">
        <path
          fill="#E57373"
          d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
        />
      </svg>
    </div>
  );
}

/** The application's fallback picture: the deployment's default poster, stretched to its box. */
export function DefaultImage(): ReactNode {
  return (
    <NetImage
      src={GlobalConfig.defaultPosterUrl}
      fit="fill"
      width="100%"
      height="100%"
      style={fill}
      fallback={<ErrorIcon />}
    />
  );
}
