/** The films screen's frame: app bar, body and the side menu, built from a loaded catalogue. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ItemList } from '../../models/ItemList';
import type { User } from '../../models/User';
import { Scaffold } from '../../toolkit';
import { NavDrawer } from '../../views/NavDrawer';
import { AppBar } from './AppBar';
import { ListBody } from './ListBody';
import type { ListState } from './ListState';
import { FILL } from '../../toolkit';

/** The side menu once its channel list has arrived; an empty panel until then. */
const SideMenu = observer(function SideMenu({ state }: { readonly state: ListState }): ReactNode {
  const channels = state.channels;
  if (!channels) return <div data-drawer-waiting="" />;
  return <NavDrawer channels={channels} user={state.user} currentChannel="" />;
});

export function _ColunmItems(
  state: ListState,
  categories: readonly ItemList[],
  user: User,
): ReactNode {
  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      background="black"
      drawer={<SideMenu state={state} />}
    >
      <div
        style={{
          ...FILL,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <AppBar state={state} />
        <ListBody state={state} categories={categories} user={user} />
      </div>
    </Scaffold>
  );
}
