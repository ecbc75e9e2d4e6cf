import { asObject, identifier, optionalBool, text } from './json';

export interface VodsFields {
  /** Media name: names the title's pictures, stream and stored position. */
  readonly name: string;
  readonly portugueseTitle: string;
  /** Sold separately: must be bought before it can be played. */
  readonly selling: boolean;
  /** Watched position in seconds, as decimal text. */
  readonly time: string;
  /** Running time in seconds, as decimal text. */
  readonly videoDuration: string;
}

/** One title in a catalogue row. */
export class Vods implements VodsFields {
  readonly name: string;
  readonly portugueseTitle: string;
  readonly selling: boolean;
  readonly time: string;
  readonly videoDuration: string;

  constructor(fields: VodsFields) {
    this.name = fields.name;
    this.portugueseTitle = fields.portugueseTitle;
    this.selling = fields.selling;
    this.time = fields.time;
    this.videoDuration = fields.videoDuration;
  }

  static fromJson(value: unknown): Vods {
    const json = asObject(value, 'Vods');
    return new Vods({
      name: identifier(json, 'name'),
      portugueseTitle: text(json, 'portuguese_title'),
      selling: optionalBool(json, 'selling') ?? false,
      time: text(json, 'time'),
      videoDuration: text(json, 'video_duration'),
    });
  }
}
