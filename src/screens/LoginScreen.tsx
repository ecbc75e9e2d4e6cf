import type { ReactNode } from 'react';

/** The sign-in screen (being built). */
export function LoginScreen(): ReactNode {
  return <div data-screen="login" />;
}
