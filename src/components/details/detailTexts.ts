/**
 * What the details screen and the episode rows show, worked out from the
 * catalogue entry and the detail record: picture addresses, the text lines and
 * the seasons. Missing or empty fields leave their line out rather than showing
 * "undefined" or a lone " • ".
 */
import type { ItemDetail } from '../../models/ItemDetail';
import { decodeSeasons, type Season } from '../../models/Season';
import type { Vods } from '../../models/Vods';
import { log } from '../../platform/log';
import { managerAddress, managerPath } from '../../repository/backend';

/** The full-size poster of a title: `MANAGERURL` + "/images/" + name + "_poster.jpg". */
export function posterUrl(name: string): string {
  return managerAddress(managerPath`/images/${name}`) + '_poster.jpg';
}

/** An episode's thumbnail, at the size the episode cards ask for. */
export function thumbnailUrl(name: string): string {
  return managerAddress(managerPath`/images/${name}`) + '_thumbnail.png_320_180';
}

/** The heading over a season's episodes: "1º Temporada" for the season keyed 1. */
export function seasonLabel(id: string): string {
  return `${id}º Temporada`;
}

/** The texts of the details area, each undefined when there is nothing to show. */
export interface DetailTexts {
  readonly title: string | undefined;
  /** Year and category joined by " • ", or the one that is present. */
  readonly line: string | undefined;
  readonly synopsis: string | undefined;
}

const present = (text: string | undefined): string | undefined =>
  text !== undefined && text.trim() !== '' ? text : undefined;

/** "2021 • Aventura"; "Aventura" alone when the year is missing, and the other way round. */
export function yearAndCategory(
  year: string | undefined,
  category: string | undefined,
): string | undefined {
  const parts = [present(year), present(category)].filter((part) => part !== undefined);
  return parts.length > 0 ? parts.join(' • ') : undefined;
}

/**
 * A film is described by its "metadata". Without a title there (no "metadata",
 * or an empty "portugueseTitle") the catalogue entry's title stands in, so the
 * screen always names what it offers.
 */
export function filmTexts(detail: ItemDetail, entry: Vods): DetailTexts {
  const metadata = detail.metadata;
  return {
    title: present(metadata.portugueseTitle) ?? present(entry.portugueseTitle),
    line: yearAndCategory(metadata.year, metadata.category),
    synopsis: present(metadata.synopsis),
  };
}

/** A series is titled by its catalogue entry and described by the record's own top-level keys. */
export function seriesTexts(detail: ItemDetail, entry: Vods): DetailTexts {
  return {
    title: present(entry.portugueseTitle) ?? present(detail.metadata.portugueseTitle),
    line: yearAndCategory(detail.year, detail.category),
    synopsis: present(detail.synopsis),
  };
}

/** Whether the record describes a series: it has "seasons". */
export function isSeries(detail: ItemDetail): boolean {
  return detail.seasons !== undefined;
}

/**
 * The seasons of a series in the order the record lists them. A "seasons"
 * value that does not decode gives no seasons and a log line: the series is
 * still described, only without episode rows.
 */
export function _getSeasons(detail: ItemDetail, name: string): readonly Season[] {
  try {
    return decodeSeasons(detail.seasons);
  } catch (error) {
    log(`Details of ${JSON.stringify(name)}: the seasons could not be read:`, error);
    return [];
  }
}
