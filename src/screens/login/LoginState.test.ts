import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/LoginController';
import { User } from '../../models/User';
import { UserchangeStore } from '../../store/UserchangeStore';
import { SnackBarMessenger, SystemToaster } from '../../toolkit';
import { LoginState } from './LoginState';

function loginState(): LoginState {
  return new LoginState({
    controller: new LoginController(),
    user: new User({}),
    tokenStore: new UserchangeStore(),
    renewal: { started: true, start: () => undefined },
    movies: { getForCategory: () => Promise.resolve([]) },
    saveUserData: () => Promise.resolve(),
    auth: { login: () => Promise.resolve('Usuário ou senha incorretos') },
    snackBars: new SnackBarMessenger(),
    toaster: new SystemToaster(),
    hasProviderField: true,
    openChannels: () => undefined,
    confirmExit: () => Promise.resolve(false),
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the login screen's delayed focus moves", () => {
  it('run while the screen is shown and are released with it', () => {
    vi.useFakeTimers();
    const state = loginState();
    const moves: string[] = [];
    state.later(500, () => moves.push('shown'));
    vi.advanceTimersByTime(500);
    expect(moves).toEqual(['shown']);

    state.later(500, () => moves.push('after the screen went'));
    state.later(1000, () => moves.push('after the screen went'));
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(moves).toEqual(['shown']);
  });
});
