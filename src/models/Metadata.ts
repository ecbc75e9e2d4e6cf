/*
 * Turns the "metadata" object of a reply into a readonly record. `fromJson` first requires an
 * object, then reads the keys through the typed readers of `./json` and hands the results to the
 * constructor, which copies them field by field. A value of the wrong kind ends the read with a
 * `TypeFailure`, so a half-filled record never comes out. Calling the constructor with nothing
 * leaves the fields undefined, whereas reading `{}` gives an id of 0 and mostly empty texts.
 */
import { asObject, int, optionalText, text, type JsonObject } from './json';

/** Which record a metadata object belongs to: they differ only in an absent "episodeNumber". */
export type MetadataColumn = 'title' | 'episode';

/**
 * A new field has to be added in four places: here, in the class, in the constructor and in
 * `fromJson`. The compiler does not notice a forgotten assignment, because the types allow
 * undefined.
 */
export interface MetadataFields {
  readonly id?: number;
  readonly originalTitle?: string;
  readonly portugueseTitle?: string;
  readonly portugueseTitleEpisode?: string;
  readonly season?: string;
  /**
   * Kept as text: `decodeSeasons` converts it only when it sorts a season, so "2b" is accepted
   * here and fails there with a `FormatFailure`.
   */
  readonly episodeNumber?: string;
  readonly category?: string;
  /**
   * Text like its neighbours: a reply holding the number 1999 instead of "1999" is a
   * `TypeFailure`.
   */
  readonly year?: string;
  readonly boxOffice?: string;
  readonly ranking?: string;
  readonly originalLanguage?: string;
  readonly ageRating?: string;
  readonly synopsis?: string;
  readonly synopsisSummary?: string;
  readonly audio?: string;
  readonly subtitled?: string;
  readonly version?: string;
}

/** Descriptive data of a title or an episode. A record made without "metadata" has every field absent. */
export class Metadata implements MetadataFields {
  readonly id: number | undefined;
  readonly originalTitle: string | undefined;
  readonly portugueseTitle: string | undefined;
  readonly portugueseTitleEpisode: string | undefined;
  readonly season: string | undefined;
  readonly episodeNumber: string | undefined;
  readonly category: string | undefined;
  readonly year: string | undefined;
  readonly boxOffice: string | undefined;
  readonly ranking: string | undefined;
  readonly originalLanguage: string | undefined;
  readonly ageRating: string | undefined;
  readonly synopsis: string | undefined;
  readonly synopsisSummary: string | undefined;
  readonly audio: string | undefined;
  readonly subtitled: string | undefined;
  readonly version: string | undefined;

  constructor(fields: MetadataFields = {}) {
    this.id = fields.id;
    this.originalTitle = fields.originalTitle;
    this.portugueseTitle = fields.portugueseTitle;
    this.portugueseTitleEpisode = fields.portugueseTitleEpisode;
    this.season = fields.season;
    this.episodeNumber = fields.episodeNumber;
    this.category = fields.category;
    this.year = fields.year;
    this.boxOffice = fields.boxOffice;
    this.ranking = fields.ranking;
    this.originalLanguage = fields.originalLanguage;
    this.ageRating = fields.ageRating;
    this.synopsis = fields.synopsis;
    this.synopsisSummary = fields.synopsisSummary;
    this.audio = fields.audio;
    this.subtitled = fields.subtitled;
    this.version = fields.version;
  }

  /**
   * Every key but "id" is text, "" when absent; an episode's "episodeNumber"
   * stays absent instead, so that unnumbered episodes can be told apart when sorting.
   */
  static fromJson(value: unknown, column: MetadataColumn = 'title'): Metadata {
    const json: JsonObject = asObject(value, 'Metadata');
    // Keys are read in the order written, so the first bad one decides the failure. From
    // `{"season":"1"}` a title gets the episode number "", an episode gets undefined.
    // `decodeSeasons` skips the conversion for undefined, but would reject "" as not being an
    // integer.
    return new Metadata({
      id: int(json, 'id'),
      originalTitle: text(json, 'originalTitle'),
      portugueseTitle: text(json, 'portugueseTitle'),
      portugueseTitleEpisode: text(json, 'portugueseTitleEpisode'),
      season: text(json, 'season'),
      episodeNumber:
        column === 'episode' ? optionalText(json, 'episodeNumber') : text(json, 'episodeNumber'),
      category: text(json, 'category'),
      year: text(json, 'year'),
      boxOffice: text(json, 'boxOffice'),
      ranking: text(json, 'ranking'),
      originalLanguage: text(json, 'originalLanguage'),
      ageRating: text(json, 'ageRating'),
      synopsis: text(json, 'synopsis'),
      synopsisSummary: text(json, 'synopsisSummary'),
      audio: text(json, 'audio'),
      subtitled: text(json, 'subtitled'),
      version: text(json, 'version'),
    });
  }
}
