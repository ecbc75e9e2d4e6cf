/** The top of the side menu: the logout icon (unless switched off) and the provider's logo. */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GlobalConfig } from '../../application/GlobalConfig';
import { ACCENT, Focusable, NetImage, TEXT, type Navigator } from '../../toolkit';
import { Icon } from './icons';
import { showConfirmDialog } from './LogoutDialog';
import type { NavDrawerState } from './NavDrawerState';

export interface DrawerHeaderProps {
  readonly state: NavDrawerState;
  readonly navigator: Navigator;
}

/**
 * With `noLogout` set, the logout entry is not built at all, so the focus has no stop here and the
 * dialog cannot be opened from the header.
 */
export function DrawerHeader({ state, navigator }: DrawerHeaderProps): ReactNode {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', padding: '8px 8px 12px' }}
      data-drawer-header=""
    >
      {!state.noLogout && (
        <Focusable
          data-logout=""
          aria-label="Logout"
          onFocusChange={(has) =>
            runInAction(() => {
              // The flip comes before the store write, but both sit in one action: observers run
              // after it ends, so `LogoutIcon` reads the new value. Unbatched, the flip alone
              // would redraw it with the old one.
              state._onChange();
              state.logoutStyle.setLogoutValue(has);
            })
          }
          onKey={(event) => state._handleKeyPress(event, () => showConfirmDialog(navigator, state))}
          style={{
            marginLeft: 'auto',
            display: 'grid',
            width: 40,
            height: 40,
            placeItems: 'center',
          }}
        >
          <LogoutIcon state={state} />
        </Focusable>
      )}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {/* A logo that cannot be loaded leaves an empty space of its width. */}
        <NetImage src={GlobalConfig.MANAGERLOGO} fit="contain" width={70} height={40} />
      </div>
    </div>
  );
}

const LogoutIcon = observer(function LogoutIcon({
  state,
}: {
  readonly state: NavDrawerState;
}): ReactNode {
  // The value is dropped on purpose: reading it subscribes this view to the flips made by
  // `_onChange`, which trigger the redraw that reads `logoutValue` again.
  state.refreshSignal.get();
  const focused = state.logoutStyle.logoutValue;
  // Both sizes fit the fixed 40 by 40 box of the entry, so growing from 26 to 36 moves nothing
  // around it.
  return <Icon name="logout" size={focused ? 36 : 26} color={focused ? ACCENT : TEXT} />;
});
