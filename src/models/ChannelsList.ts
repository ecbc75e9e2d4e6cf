import {
  asObject,
  identifier,
  optionalInt,
  optionalText,
  requiredBool,
  requiredInt,
  text,
} from './json';

export interface ChannelsListFields {
  readonly id: number | null;
  readonly uid: string;
  readonly name: string;
  readonly number: number;
  readonly logo: string | null;
  readonly poster: string;
  readonly rating: number;
  readonly aonly: boolean;
}

/** One live channel of the subscriber's list. */
export class ChannelsList implements ChannelsListFields {
  readonly id: number | null;
  readonly uid: string;
  readonly name: string;
  readonly number: number;
  readonly logo: string | null;
  readonly poster: string;
  readonly rating: number;
  readonly aonly: boolean;

  constructor(fields: ChannelsListFields) {
    this.id = fields.id;
    this.uid = fields.uid;
    this.name = fields.name;
    this.number = fields.number;
    this.logo = fields.logo;
    this.poster = fields.poster;
    this.rating = fields.rating;
    this.aonly = fields.aonly;
  }

  /**
   * Reads one channel object. Keys are checked in a fixed order, including the
   * ones the record does not keep: the manager's channel format is enforced as a
   * whole, and any mismatch is a `TypeFailure`.
   */
  static fromJson(value: unknown): ChannelsList {
    const json = asObject(value, 'ChannelsList');
    const channel = new ChannelsList({
      id: optionalInt(json, 'id') ?? null,
      uid: identifier(json, 'uid'),
      name: text(json, 'name'),
      number: requiredInt(json, 'number'),
      logo: optionalText(json, 'logo') ?? null,
      poster: text(json, 'poster'),
      rating: requiredInt(json, 'rating'),
      aonly: requiredBool(json, 'aonly'),
    });
    requiredBool(json, 'live');
    optionalText(json, 'startTime');
    optionalText(json, 'hls');
    optionalText(json, 'status');
    optionalText(json, 'guide');
    optionalInt(json, 'switchingSensibility');
    requiredInt(json, 'health');
    return channel;
  }
}
