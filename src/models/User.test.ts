/*
 * Checks how the manager's user object becomes a `User`, from a full reply down to one holding
 * only a rating, and which failure a bad reply gives. "rating" is the one key that must be
 * present, and it may be a number or digits as text; its bad values are format failures, while
 * other keys of the wrong kind are type failures.
 */
import { describe, expect, it } from 'vitest';
import { User } from './User';
import { FormatFailure, TypeFailure } from './json';

const reply = {
  user: 'ana',
  name: 'Ana Lima',
  email: 'ana@example.com',
  token: 'tok',
  expire: 1700000000,
  lifetime: 3600,
  parental: 'on',
  rating: 14,
  parpass: '7110eda4d09e062aa5e4a390b0a572ac0d2c0220',
  rtoken: 'rtok',
  validated_email: true,
  manager_url: 'tv.example.com',
  economic: false,
  unknown: 'ignored',
};

describe('User.fromJson', () => {
  it('reads every field of a full reply', () => {
    const user = User.fromJson(reply);
    expect(user).toMatchObject({
      user: 'ana',
      name: 'Ana Lima',
      email: 'ana@example.com',
      token: 'tok',
      expire: 1700000000,
      lifetime: 3600,
      parental: 'on',
      rating: 14,
      parpass: '7110eda4d09e062aa5e4a390b0a572ac0d2c0220',
      rtoken: 'rtok',
      validatedEmail: true,
      managerUrl: 'tv.example.com',
    });
    // `fromJson` never passes `hasVod`, so even a full reply leaves it undefined.
    expect(user.hasVod).toBeUndefined();
  });

  it('gives empty texts and absent optionals for a reply with only a rating', () => {
    // A null token counts as absent and becomes "" too.
    const user = User.fromJson({ rating: 0, token: null });
    expect(user).toMatchObject({
      user: '',
      name: '',
      email: '',
      token: '',
      expire: 0,
      lifetime: 0,
      parental: '',
      parpass: '',
    });
    // These three have no fallback, so a key that was not sent stays distinct from an empty text
    // or false.
    expect(user.rtoken).toBeUndefined();
    expect(user.validatedEmail).toBeUndefined();
    expect(user.managerUrl).toBeUndefined();
  });

  it.each([
    [12, 12],
    ['12', 12],
    ['-3', -3],
  ])('reads the rating %j as %j', (rating, expected) => {
    expect(User.fromJson({ rating }).rating).toBe(expected);
  });

  // Absent and null are both read as the text "null", 12.5 as "12.5" and true as "true"; none of
  // them is a plain run of digits.
  it.each([
    ['missing rating', {}],
    ['null rating', { rating: null }],
    ['rating with a fraction', { rating: 12.5 }],
    ['rating as words', { rating: 'twelve' }],
    ['rating as a flag', { rating: true }],
    ['empty rating', { rating: '' }],
  ])('fails with a format failure for a %s', (_, json) => {
    expect(() => User.fromJson(json)).toThrow(FormatFailure);
  });

  // "10" would do for a rating but not for "expire", which takes only JSON numbers. "economic" is
  // checked after the record is built, and a wrong kind still keeps it from being returned.
  it.each([
    ['a number as name', { ...reply, name: 7 }],
    ['text as expire', { ...reply, expire: '10' }],
    ['a fraction as lifetime', { ...reply, lifetime: 1.5 }],
    ['text as validated_email', { ...reply, validated_email: 'true' }],
    ['text as economic', { ...reply, economic: 'no' }],
    ['a number as rtoken', { ...reply, rtoken: 5 }],
    ['an array instead of an object', [reply]],
    ['null instead of an object', null],
  ])('fails with a type failure for %s', (_, json) => {
    expect(() => User.fromJson(json)).toThrow(TypeFailure);
  });

  it('checks keys in order: a wrong name wins over a missing rating', () => {
    // "name" is read before "rating", so its failure is thrown first. Moving "rating" ahead of it
    // in `fromJson` would make this a `FormatFailure`.
    expect(() => User.fromJson({ name: 1 })).toThrow(TypeFailure);
  });

  it('starts empty with a lifetime of 0', () => {
    const user = new User();
    expect(user.lifetime).toBe(0);
    expect(user.token).toBeUndefined();
  });
});
