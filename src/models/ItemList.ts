import { asObject, kindOf, requiredText, TypeFailure } from './json';
import { Vods } from './Vods';

/** One catalogue row: a caption, a kind ("watching", "banner", or a plain row) and its titles. */
export class ItemList {
  readonly title: string;
  readonly theme: string;
  readonly vods: readonly Vods[];

  constructor(fields: {
    readonly title: string;
    readonly theme: string;
    readonly vods: readonly Vods[];
  }) {
    this.title = fields.title;
    this.theme = fields.theme;
    this.vods = fields.vods;
  }

  /** "title", "theme" and "vods" (an array of objects) are required; a missing one is a `TypeFailure`. */
  static fromJson(value: unknown): ItemList {
    const json = asObject(value, 'ItemList');
    const title = requiredText(json, 'title');
    const theme = requiredText(json, 'theme');
    const vods = json['vods'];
    if (!Array.isArray(vods))
      throw new TypeFailure(`"vods": expected an array, got ${kindOf(vods)}`, {
        key: 'vods',
        expected: 'an array',
        received: vods,
      });
    return new ItemList({
      title,
      theme,
      vods: vods.map((element: unknown) => Vods.fromJson(element)),
    });
  }
}
