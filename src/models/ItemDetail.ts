import {
  asObject,
  identifier,
  int,
  optionalIdentifier,
  optionalInt,
  optionalText,
  text,
  type JsonObject,
} from './json';
import { Metadata, type MetadataColumn } from './Metadata';

export interface ItemDetailFields {
  readonly id?: number;
  readonly name?: string;
  readonly path?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly size?: number;
  readonly quarantine?: unknown;
  readonly available?: string;
  readonly videoDuration?: string;
  readonly idMultimedia?: unknown;
  readonly seasons?: unknown;
  readonly portugueseTitle?: string;
  readonly synopsis?: string;
  readonly year?: string;
  readonly category?: string;
  readonly playlist?: string;
  readonly metadata?: Metadata;
}

/**
 * The detail record of a title, and of each episode of a series. The two
 * columns differ in what an absent key becomes: a title gets defaults, an
 * episode keeps the field absent and does not read the series-only keys.
 */
export class ItemDetail {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly path: string | undefined;
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  readonly size: number | undefined;
  /** Any JSON value, kept unchanged. */
  readonly quarantine: unknown;
  readonly available: string | undefined;
  readonly videoDuration: string | undefined;
  /** Any JSON value, kept unchanged. */
  readonly idMultimedia: unknown;
  /** Present exactly when the title is a series: the raw "seasons" object, read by `decodeSeasons`. */
  readonly seasons: unknown;
  readonly portugueseTitle: string | undefined;
  readonly synopsis: string | undefined;
  readonly year: string | undefined;
  readonly category: string | undefined;
  readonly playlist: string | undefined;
  readonly metadata: Metadata;

  constructor(fields: ItemDetailFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.path = fields.path;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.size = fields.size;
    this.quarantine = fields.quarantine;
    this.available = fields.available;
    this.videoDuration = fields.videoDuration;
    this.idMultimedia = fields.idMultimedia;
    this.seasons = fields.seasons;
    this.portugueseTitle = fields.portugueseTitle;
    this.synopsis = fields.synopsis;
    this.year = fields.year;
    this.category = fields.category;
    this.playlist = fields.playlist;
    this.metadata = fields.metadata ?? new Metadata();
  }

  /** The body of the title-detail call. */
  static fromTitleJson(value: unknown): ItemDetail {
    const json = asObject(value, 'ItemDetail');
    return new ItemDetail({
      id: int(json, 'id'),
      name: identifier(json, 'name'),
      path: text(json, 'path'),
      createdAt: text(json, 'createdAt'),
      updatedAt: text(json, 'updatedAt'),
      size: int(json, 'size'),
      quarantine: anyValue(json, 'quarantine'),
      available: text(json, 'available'),
      videoDuration: text(json, 'video_duration'),
      idMultimedia: anyValue(json, 'idMultimedia'),
      seasons: anyValue(json, 'seasons'),
      portugueseTitle: optionalText(json, 'portugueseTitle'),
      synopsis: optionalText(json, 'synopsis'),
      year: optionalText(json, 'year'),
      category: optionalText(json, 'category'),
      playlist: optionalText(json, 'playlist'),
      metadata: metadataOf(json, 'title'),
    });
  }

  /** One episode object inside "seasons". */
  static fromEpisodeJson(value: unknown): ItemDetail {
    const json = asObject(value, 'ItemDetail');
    return new ItemDetail({
      id: optionalInt(json, 'id'),
      name: optionalIdentifier(json, 'name'),
      path: optionalText(json, 'path'),
      createdAt: optionalText(json, 'createdAt'),
      updatedAt: optionalText(json, 'updatedAt'),
      size: optionalInt(json, 'size'),
      quarantine: anyValue(json, 'quarantine'),
      available: optionalText(json, 'available'),
      videoDuration: optionalText(json, 'video_duration'),
      idMultimedia: anyValue(json, 'idMultimedia'),
      playlist: optionalText(json, 'playlist'),
      metadata: metadataOf(json, 'episode'),
    });
  }
}

/** Any JSON value; null counts as absent. */
function anyValue(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function metadataOf(json: JsonObject, column: MetadataColumn): Metadata {
  const value = json['metadata'];
  return value === undefined || value === null ? new Metadata() : Metadata.fromJson(value, column);
}
