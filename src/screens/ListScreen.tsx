/** The films screen. For now an empty dark page that the side menu and the error view can lead to. */
import { useRef, type ReactNode } from 'react';
import { KeyListener, PopScope, useSystemToaster } from '../toolkit';
import { BACK_AGAIN_MS, BACK_AGAIN_TEXT } from './ChannelScreen';

export function ListScreen(): ReactNode {
  const systemToaster = useSystemToaster();
  const lastBackPress = useRef(Date.now());

  // The screen is the only page: a second Back within 2 seconds closes the application.
  const _willPop = (): boolean => {
    const now = Date.now();
    const elapsed = now - lastBackPress.current;
    lastBackPress.current = now;
    if (elapsed < BACK_AGAIN_MS) {
      systemToaster.cancel();
      return true;
    }
    systemToaster.show({ text: BACK_AGAIN_TEXT, duration: 'short', fontSize: 18 });
    return false;
  };

  return (
    <PopScope onWillPop={_willPop}>
      <KeyListener
        autofocus
        data-screen="movies"
        style={{ position: 'absolute', inset: 0, background: 'black' }}
      />
    </PopScope>
  );
}
