/*
 * Exercises the registry through its public calls; the map behind it belongs to the module, so the
 * reset after each case keeps one case's `User` from making the next `register` throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from './services';
import { User } from '../models/User';

describe('services', () => {
  afterEach(() => services.resetForTests());

  it('gives every lookup the one registered instance', () => {
    const user = new User();
    services.register(User, user);
    services.get(User).token = 'renewed';
    expect(services.get(User)).toBe(user);
    expect(user.token).toBe('renewed');
  });

  it('refuses a second instance and a lookup of an unregistered type', () => {
    services.register(User, new User());
    expect(() => services.register(User, new User())).toThrow(/already registered/);
    services.resetForTests();
    expect(() => services.get(User)).toThrow(/not registered/);
  });
});
