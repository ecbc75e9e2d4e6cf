/** Pieces of the details area shared by the film view and the series view. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { NetImage, TEXT, TEXT_MUTED } from '../../toolkit';
import { DefaultImage } from '../../views/DefaultImage';
import type { DetailTexts } from './detailTexts';
import { spaced } from '../../toolkit';

export const POSTER_WIDTH = 300;
export const FILM_POSTER_HEIGHT = 450;
export const TEXT_COLUMN_WIDTH = 450;
export const GAP = 20;

/** The two columns: poster on the left, texts on the right, centred and aligned at their tops. */
export function Columns({
  poster,
  children,
  kind,
}: {
  readonly poster: ReactNode;
  readonly children: ReactNode;
  readonly kind: 'film' | 'series';
}): ReactNode {
  return (
    <div
      data-details-view={kind}
      className={spaced('row', GAP)}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        padding: GAP,
      }}
    >
      {poster}
      <div
        className={spaced('column', GAP)}
        style={{ width: TEXT_COLUMN_WIDTH, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </div>
  );
}

/** A film's poster: 300 × 450, cropped to cover; the default picture when it cannot be loaded. */
export function FilmPoster({ src }: { readonly src: string }): ReactNode {
  return (
    <div data-poster="" style={{ flexShrink: 0 }}>
      <NetImage
        src={src}
        fit="cover"
        width={POSTER_WIDTH}
        height={FILM_POSTER_HEIGHT}
        fallback={<DefaultImage />}
      />
    </div>
  );
}

/** A series' poster: 300 wide and as high as the picture; the default picture, 300 × 450, when it fails. */
export function SeriesPoster({ src }: { readonly src: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  const box: CSSProperties = { width: POSTER_WIDTH, flexShrink: 0, position: 'relative' };
  if (failed) {
    return (
      <div data-poster="" data-image-fallback="" style={{ ...box, height: FILM_POSTER_HEIGHT }}>
        <DefaultImage />
      </div>
    );
  }
  return (
    <div data-poster="" style={box}>
      <img
        src={src}
        alt=""
        onError={() => setFailed(true)}
        style={{ display: 'block', width: POSTER_WIDTH, height: 'auto' }}
      />
    </div>
  );
}

/** Title, year and category, synopsis: each left out when the record has nothing for it. */
export function DetailTextLines({ texts }: { readonly texts: DetailTexts }): ReactNode {
  return (
    <>
      {texts.title !== undefined && (
        <h1
          data-details-title=""
          style={{ margin: 0, fontSize: 34, fontWeight: 400, lineHeight: 1.2, color: TEXT }}
        >
          {texts.title}
        </h1>
      )}
      {texts.line !== undefined && (
        <div data-details-line="" style={{ fontSize: 16, color: TEXT }}>
          {texts.line}
        </div>
      )}
      {texts.synopsis !== undefined && (
        <p
          data-details-synopsis=""
          style={{ margin: 0, fontSize: 14, lineHeight: 1.45, color: TEXT_MUTED }}
        >
          {texts.synopsis}
        </p>
      )}
    </>
  );
}
