/*
 * Checks the message purchaseAccessProblem gives for each kind of malformed value, and that a
 * well-formed one gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { purchaseAccessProblem } from './purchaseAccess';

describe('purchaseAccessProblem', () => {
  // Forty digits long, so slice(1) leaves the 39 that the message must report.
  const good = '3f786850e387550fdab836ed7e6dc881de23001b';

  it.each<[string, string | undefined, RegExp | undefined]>([
    ['40 lowercase hexadecimal digits', good, undefined],
    ['absent', undefined, /is missing: every purchase request sends an empty tbox/],
    ['empty', '', /is missing/],
    ['one digit short', good.slice(1), /not 40 lowercase hexadecimal digits \(it has 39 digits\)/],
    ['in capitals', good.toUpperCase(), /\(it has capital letters\)/],
    ['with a space at the end', `${good} `, /other than 0-9 and a-f/],
  ])('%s', (_what, value, problem) => {
    // The trimmed value is searched for, so a quote without the trailing space is caught too;
    // empty values are skipped because every string contains the empty one.
    const found = purchaseAccessProblem(value);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
    // The value itself identifies every box of the deployment: never quoted.
    if (value) expect(found ?? '').not.toContain(value.trim());
  });
});
