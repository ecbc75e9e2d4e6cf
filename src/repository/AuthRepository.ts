import { GlobalConfig } from '../application/GlobalConfig';
import { AutoAuth } from '../models/AutoAuth';
import { FormatFailure } from '../models/json';
import { User } from '../models/User';
import type { HttpResponse } from '../platform/http';
import { addSecret, log } from '../platform/log';
import { failureFrom, managerAddress, replyJson, sendCall } from './backend';

/** A message for the subscriber, in place of a record, when a sign-in does not succeed. */
export type AuthMessage = string;

export const AuthMessages = {
  wrongCredentials: 'Usuário ou senha incorretos',
  blocked: 'Usuário Bloqueado',
  notFound: 'Não encontrado',
  tooManySessions: 'Máximo de sessões atingido',
  failed: 'Erro ao autenticar',
  unreadable: 'Erro de persistência de dados',
  noConnection: 'Sem conexão com a internet',
} as const;

const REFUSALS: Readonly<Record<number, AuthMessage>> = {
  401: AuthMessages.wrongCredentials,
  403: AuthMessages.blocked,
  404: AuthMessages.notFound,
  429: AuthMessages.tooManySessions,
};

/**
 * The sign-in, automatic sign-in, renewal and sign-out calls. Keeps no state;
 * every new access token is published through the token store it is given.
 */
/** Where a sign-in or renewal publishes the new access token (the token store). */
export interface TokenPublisher {
  sethotToken(token: string): void;
}

export class AuthRepository {
  constructor(private readonly tokenStore: TokenPublisher) {}

  /** Completes with the signed-in user or a message; never fails. */
  async login(username: string, password: string): Promise<User | AuthMessage> {
    addSecret(password);
    const result = await signIn(
      {
        method: 'POST',
        url: managerAddress('/auth'),
        headers: 'both',
        json: { username, password },
      },
      (json) => User.fromJson(json),
    );
    if (typeof result !== 'string') this.publish(result);
    return result;
  }

  /** Completes with the handed-out credentials or a message; never fails and publishes nothing. */
  async autoAuthLogin(): Promise<AutoAuth | AuthMessage> {
    const url = GlobalConfig.AUTOAUTHURL;
    // No endpoint configured: the same outcome as an unreachable one.
    if (url === '') return AuthMessages.noConnection;
    const result = await signIn({ method: 'GET', url, headers: 'both' }, (json) =>
      AutoAuth.fromJson(json),
    );
    if (typeof result !== 'string') addSecret(result.password);
    return result;
  }

  /**
   * Completes with a fresh user record, or with a message when the manager
   * refuses the renewal token; fails when the manager cannot be reached or its
   * reply cannot be read, so callers can tell a refusal from a failure.
   */
  async renewToken(rtoken: string): Promise<User | AuthMessage> {
    addSecret(rtoken);
    try {
      const response = await sendCall({
        method: 'POST',
        url: managerAddress('/auth'),
        headers: 'both',
        json: { token: rtoken },
      });
      if (response.status !== 200) return AuthMessages.wrongCredentials;
      const user = User.fromJson(replyJson(response, 'named'));
      this.publish(user);
      return user;
    } catch (error) {
      log('Token renewal failed:', error);
      throw failureFrom(error);
    }
  }

  /** Whether the manager answered 200; fails when it cannot be reached. */
  async logout(rtoken: string, token: string): Promise<boolean> {
    const response = await sendCall({
      method: 'PUT',
      url: managerAddress('/auth'),
      headers: 'both',
      json: { token, rtoken },
    });
    return response.status === 200;
  }

  private publish(user: User): void {
    addSecret(user.rtoken);
    this.tokenStore.sethotToken(user.token ?? '');
  }
}

/** The outcome table shared by the sign-in and the automatic sign-in. */
async function signIn<T>(
  call: Parameters<typeof sendCall>[0],
  read: (json: unknown) => T,
): Promise<T | AuthMessage> {
  let response: HttpResponse;
  try {
    response = await sendCall(call);
  } catch (error) {
    log('Sign-in request failed:', error);
    return AuthMessages.noConnection;
  }
  if (response.status !== 200) return REFUSALS[response.status] ?? AuthMessages.failed;
  try {
    return read(replyJson(response, 'named'));
  } catch (error) {
    log('Sign-in reply could not be read:', error);
    return error instanceof FormatFailure ? AuthMessages.unreadable : AuthMessages.noConnection;
  }
}
