/** The email confirmation screen. For now an empty dark page whose Back leads to live television. */
import type { ReactNode } from 'react';
import { useTune } from '../application/screenRoutes';
import { KeyListener, PopScope } from '../toolkit';

export function ConfirmEmail(): ReactNode {
  const tune = useTune();

  // Back goes to the channels (the first channel), never to the page shown before the films.
  const _willPop = (): boolean => {
    tune('', false);
    return false;
  };

  return (
    <PopScope onWillPop={_willPop}>
      <KeyListener
        autofocus
        data-screen="confirm-email"
        style={{ position: 'absolute', inset: 0, background: 'black' }}
      />
    </PopScope>
  );
}
