/**
 * The view the channel screen shows in place of the player when it has no
 * channels: reload, sign out and go back to the login screen, or go to the films.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { screenRoutes, useTune } from '../application/screenRoutes';
import { services } from '../application/services';
import type { User } from '../models/User';
import { log } from '../platform/log';
import { AuthRepository } from '../repository/AuthRepository';
import { Token } from '../components/Token';
import { checkEmailConfirm, type FilmsWay } from '../session/emailCheck';
import { signOut } from '../session/signOut';
import { UserchangeStore } from '../store/UserchangeStore';
import {
  Focusable,
  KeyListener,
  cardFocusStyle,
  useFocusNode,
  useHasFocus,
  type FocusNode,
  useNavigator,
  type RemoteKeyEvent,
} from '../toolkit';
import { Icon, type IconName } from '../views/drawer/icons';
import { spaced } from '../toolkit';
import { FILL } from '../toolkit';

export interface ListErrorProps {
  readonly user: User;
  /** The channel screen's channel, handed back to it on reload. */
  readonly lastchan: string;
}

export const LIST_ERROR_TITLE = 'Ooops, aconteceu algo errado...';
export const LIST_ERROR_TEXT =
  'Não foi possível obter os dados a partir do servidor. Tente novamente mais tarde.';

export function ListError({ user, lastchan }: ListErrorProps): ReactNode {
  const navigator = useNavigator();
  const tune = useTune();
  const reloadFocusNode = useFocusNode({ label: 'reloadFocusNode' });
  useEffect(() => {
    // The screen's own listener has the focus already, so an autofocus would not take it.
    reloadFocusNode.requestFocus();
  }, [reloadFocusNode]);

  const auth = (): AuthRepository => new AuthRepository(services.get(UserchangeStore));
  const show = (way: FilmsWay): void => {
    const routes = screenRoutes();
    navigator.clearAndPush(way === 'movies' ? routes.movies() : routes.confirmEmail(), {
      name: way,
    });
  };

  const _reloadScreen = (): void => tune(lastchan, true);

  // No dialog, and the manager's answer does not matter: the stored session goes regardless.
  const _goToLogin = async (): Promise<void> => {
    try {
      await signOut(user, auth(), 'whateverTheAnswer');
      navigator.clearAndPush(screenRoutes().login(), { name: 'login' });
    } catch (error) {
      log('Sign-out from the error view failed:', error);
    }
  };

  // The view's lifetime: an email check answering after the view went leads nowhere.
  const lifetime = useRef(new AbortController());
  useEffect(() => {
    const made = new AbortController();
    lifetime.current = made;
    return () => made.abort();
  }, []);

  /** Through the one renewal owner, which renews the registered subscriber (`rtoken` is that record's). */
  const _checkEmailConfirm = async (_rtoken: string): Promise<void> => {
    try {
      const way = await checkEmailConfirm(user, services.get(Token), lifetime.current.signal);
      if (way !== undefined) show(way);
    } catch (error) {
      log('The email check of the error view failed:', error);
    }
  };

  const _goToMovies = (): void => {
    if (user.validatedEmail === true) show('movies');
    else void _checkEmailConfirm(user.rtoken ?? '');
  };

  const onKey = (event: RemoteKeyEvent): void => {
    if (event.kind === 'release' && (event.key === 'ArrowUp' || event.key === 'ArrowDown'))
      reloadFocusNode.requestFocus();
  };

  return (
    <KeyListener onKey={onKey} data-list-error="" style={{ ...FILL }}>
      <div
        className={spaced('column', 10)}
        style={{ margin: 100, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ fontSize: 30, fontWeight: 'bold' }}>{LIST_ERROR_TITLE}</div>
        <div style={{ fontSize: 20, fontWeight: 'bold' }}>{LIST_ERROR_TEXT}</div>
        <div className={spaced('row', 10)} style={{ display: 'flex' }}>
          <ErrorButton
            node={reloadFocusNode}
            icon="refresh"
            label="Recarregar"
            onSelect={_reloadScreen}
          />
          <ErrorButton icon="logout" label="Voltar ao login" onSelect={() => void _goToLogin()} />
          {user.hasVod === true && (
            <ErrorButton icon="movie" label="Ir para filmes" onSelect={_goToMovies} />
          )}
        </div>
      </div>
    </KeyListener>
  );
}

interface ErrorButtonProps {
  readonly node?: FocusNode;
  readonly icon: IconName;
  readonly label: string;
  readonly onSelect: () => void;
}

/** A button that acts only on the release of Select while it has the focus (not on Enter, not on a click). */
function ErrorButton({ node: given, icon, label, onSelect }: ErrorButtonProps): ReactNode {
  const own = useFocusNode({ label });
  const node = given ?? own;
  const focused = useHasFocus(node);
  return (
    <Focusable
      node={node}
      role="button"
      data-name={label}
      onKey={(event) => {
        if (event.key === 'Select' && event.kind === 'release') onSelect();
      }}
      className={spaced('row', 6)}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '6px 12px',
        borderRadius: 4,
        fontSize: 18,
        ...cardFocusStyle(focused),
      }}
    >
      <Icon name={icon} size={22} color="#fff" />
      <span>{label}</span>
    </Focusable>
  );
}
