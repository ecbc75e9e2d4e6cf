import { kindOf, TypeFailure } from '../models/json';

/** Converts a JSON array element by element, all or nothing: one bad element fails the whole list. */
export function readList<T>(json: unknown, what: string, convert: (element: unknown) => T): T[] {
  if (!Array.isArray(json))
    throw new TypeFailure(`${what}: expected an array, got ${kindOf(json)}`);
  return json.map((element: unknown) => convert(element));
}
