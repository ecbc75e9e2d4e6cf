import { asObject, optionalText, text } from './json';

export interface GuideFields {
  readonly title: string;
  readonly start: string;
  readonly stop: string;
  readonly category: string;
}

/** One programme of a channel's guide; `start` and `stop` are ISO-8601 date-time texts. */
export class Guide implements GuideFields {
  readonly title: string;
  readonly start: string;
  readonly stop: string;
  readonly category: string;

  constructor(fields: GuideFields) {
    this.title = fields.title;
    this.start = fields.start;
    this.stop = fields.stop;
    this.category = fields.category;
  }

  /** Every key is text or null; "subtitle", "desc" and "rating" are checked but not kept. */
  static fromJson(value: unknown): Guide {
    const json = asObject(value, 'Guide');
    const programme = new Guide({
      title: text(json, 'title'),
      start: text(json, 'start'),
      stop: text(json, 'stop'),
      category: text(json, 'category'),
    });
    optionalText(json, 'subtitle');
    optionalText(json, 'desc');
    optionalText(json, 'rating');
    return programme;
  }
}
