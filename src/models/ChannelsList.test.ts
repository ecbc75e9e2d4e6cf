/*
 * Fixes how strictly channel and programme objects are read from JSON. Starting from one valid
 * channel, each failure case spoils a single key and expects a `TypeFailure`, including keys whose
 * values the record does not keep. The remaining cases show which absent or null keys are
 * tolerated and what they turn into.
 */
import { describe, expect, it } from 'vitest';
import { ChannelsList } from './ChannelsList';
import { Guide } from './Guide';
import { TypeFailure } from './json';

const CHANNEL = {
  id: 3,
  uid: 'c1',
  name: 'Um',
  number: 1,
  logo: '/logo/c1.png',
  poster: '/p/c1.jpg',
  rating: 0,
  aonly: false,
  live: true,
  startTime: null,
  hls: 'h',
  status: null,
  guide: null,
  switchingSensibility: null,
  health: 100,
};

/**
 * Removes the key altogether, which is a different case from setting it to null.
 */
const without = (key: string): Record<string, unknown> =>
  Object.fromEntries(Object.entries(CHANNEL).filter(([k]) => k !== key));

describe('ChannelsList.fromJson key typing', () => {
  it.each([
    ['"number" null', { ...CHANNEL, number: null }],
    ['"number" with a fraction', { ...CHANNEL, number: 1.5 }],
    ['"number" as text', { ...CHANNEL, number: '1' }],
    ['"live" missing', without('live')],
    ['"health" missing', without('health')],
    ['"rating" missing', without('rating')],
    ['"aonly" as 0', { ...CHANNEL, aonly: 0 }],
    ['"uid" as a number', { ...CHANNEL, uid: 7 }],
    ['"startTime" as a number', { ...CHANNEL, startTime: 0 }],
    ['"switchingSensibility" as text', { ...CHANNEL, switchingSensibility: '2' }],
    ['"status" as a flag', { ...CHANNEL, status: true }],
  ])('%s is a type failure', (_case, json) => {
    expect(() => ChannelsList.fromJson(json)).toThrow(TypeFailure);
  });

  it('gives "" for missing texts and null for a missing logo and id', () => {
    const bare = Object.fromEntries(
      Object.entries(CHANNEL).filter(
        ([k]) => !['uid', 'name', 'poster', 'hls', 'logo', 'id'].includes(k),
      ),
    );
    // The spread copies the instance's own fields into a plain object. `live` and `health` were in
    // the input but are missing here, as they are checked and then dropped.
    expect({ ...ChannelsList.fromJson(bare) }).toEqual({
      id: null,
      uid: '',
      name: '',
      number: 1,
      logo: null,
      poster: '',
      rating: 0,
      aonly: false,
    });
  });
});

describe('Guide.fromJson', () => {
  it('gives "" for null and absent texts', () => {
    expect({ ...Guide.fromJson({ title: null, start: '2024-01-01T10:00:00Z' }) }).toEqual({
      title: '',
      start: '2024-01-01T10:00:00Z',
      stop: '',
      category: '',
    });
  });

  // The other keys are absent, which is accepted, so the failure can only come from the named key.
  // Of the three, only "stop" is kept in the record.
  it.each([
    ['"rating" as a number', { rating: 12 }],
    ['"stop" as a number', { stop: 1 }],
    ['"desc" as an object', { desc: {} }],
  ])('%s is a type failure', (_case, json) => {
    expect(() => Guide.fromJson(json)).toThrow(TypeFailure);
  });
});
