/*
 * Records what a MobX observer sees while a token is published, to show no half-updated state
 * leaks out.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { UserchangeStore } from './UserchangeStore';

describe('UserchangeStore', () => {
  it('publishes the token and the flag in one change', () => {
    const store = new UserchangeStore();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${store.hotToken}/${store.changed}`));
    store.sethotToken('tok-1');
    stop();
    // The first entry comes from autorun's immediate run; unbatched writes would add 'tok-1/false'
    // between the two.
    expect(seen).toEqual(['undefined/false', 'tok-1/true']);
  });
});
