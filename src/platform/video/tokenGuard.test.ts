/*
 * A table of addresses is put to `streamRequestFor` against one https stream source, covering the
 * three results it can give: sent unchanged, sent with the token removed, or refused. Two further
 * tests change the source instead, to one on plain http and to one without a token. Nothing is
 * loaded, since the function only computes how a request would go out.
 */
import { describe, expect, test } from 'vitest';
import { streamRequestFor } from './tokenGuard';

/**
 * The `+`, `/` and `=` make the raw and encoded forms differ: `T` is `tok%2Ben%2FSecret%3D1`.
 */
const TOKEN = 'tok+en/Secret=1';
const T = encodeURIComponent(TOKEN);
const SOURCE = `https://tv.example:8443/media/n/uid/a/playlist.m3u8?ch=uid&t=${T}`;

describe('streamRequestFor', () => {
  // Rows without `expected` are the refusals.
  test.each([
    {
      what: "a segment on the stream's origin keeps the token and is not redirected",
      url: `https://tv.example:8443/media/n/uid/a/seg_1.ts?t=${T}`,
      expected: {
        url: `https://tv.example:8443/media/n/uid/a/seg_1.ts?t=${T}`,
        redirect: 'manual',
        withheld: false,
      },
    },
    {
      what: "a file on the stream's origin without the token may be redirected",
      url: 'https://tv.example:8443/media/n/uid/a/seg_1.ts',
      expected: { url: 'https://tv.example:8443/media/n/uid/a/seg_1.ts', redirect: 'follow' },
    },
    {
      what: 'another host gets the address without the token, other keys kept',
      url: `https://cdn.example/live/seg_1.ts?a=1&t=${T}&b=2`,
      expected: {
        url: 'https://cdn.example/live/seg_1.ts?a=1&b=2',
        redirect: 'follow',
        withheld: true,
      },
    },
    {
      what: 'the same host over plain http is another origin',
      url: `http://tv.example:8443/media/n/uid/a/seg_1.ts?t=${T}`,
      expected: { url: 'http://tv.example:8443/media/n/uid/a/seg_1.ts', withheld: true },
    },
    {
      what: 'another port is another origin',
      url: `https://tv.example:9443/seg_1.ts?t=${T}`,
      expected: { url: 'https://tv.example:9443/seg_1.ts', withheld: true },
    },
    {
      what: "a t that is not the stream's token is left to the other host",
      url: 'https://cdn.example/seg_1.ts?t=1700000000',
      expected: { url: 'https://cdn.example/seg_1.ts?t=1700000000', withheld: false },
    },
    { what: 'the token in the path elsewhere', url: `https://cdn.example/${T}/seg_1.ts` },
    { what: 'the token under another key elsewhere', url: `https://cdn.example/s.ts?token=${T}` },
    { what: 'an address that is not one', url: 'not an address' },
  ])('$what', ({ url, expected }) => {
    const request = streamRequestFor(url, SOURCE);
    // `toMatchObject` compares just the fields a row lists, so a row may leave out `redirect` or
    // `withheld`.
    if (expected) expect(request).toMatchObject(expected);
    else expect(request).toEqual({ refused: true });
  });

  test('a stream that is not on https sends its token nowhere, not even to its own host', () => {
    const source = `http://tv.example/media/n/uid/a/playlist.m3u8?ch=uid&t=${T}`;
    // The http source yields no permitted origin, so even its own address takes the path for
    // foreign hosts: `t` is deleted and `ch=uid` stays.
    expect(streamRequestFor(source, source)).toEqual({
      url: 'http://tv.example/media/n/uid/a/playlist.m3u8?ch=uid',
      redirect: 'follow',
      withheld: true,
    });
  });

  test('a stream without a token leaves every address as it is', () => {
    const source = 'https://tv.example/media/v/x/a/playlist.m3u8?vod=x&t=';
    const url = 'http://cdn.example/seg.ts?t=';
    // With no token to protect, the function returns before parsing the address, so the other
    // host's own `t` key is kept.
    expect(streamRequestFor(url, source)).toEqual({ url, redirect: 'follow', withheld: false });
  });
});
