import { asObject, requiredText } from './json';

/**
 * One provider of the directory. The record holds data only; the login screen
 * gives each suggestion row its own focus node, so records stay immutable values
 * that can be compared and rebuilt freely.
 */
export class Providers {
  /** Address of the provider's manager service. */
  readonly edge: string;
  /** Display name. */
  readonly name: string;

  constructor(fields: { readonly edge: string; readonly name: string }) {
    this.edge = fields.edge;
    this.name = fields.name;
  }

  /** A missing or non-text "edge" or "name" is a `TypeFailure`; other keys are ignored. */
  static fromJson(value: unknown): Providers {
    const json = asObject(value, 'Providers');
    return new Providers({ edge: requiredText(json, 'edge'), name: requiredText(json, 'name') });
  }
}
