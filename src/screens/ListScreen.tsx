/**
 * The films screen: the catalogue as one row per category, a title search
 * whose result is a grid, and the side menu. Back asks for a second press
 * before the application closes.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { services } from '../application/services';
import { User } from '../models/User';
import { ChannelsRepository } from '../repository/ChannelsRepository';
import { MoviesRepository } from '../repository/MoviesRepository';
import { positionSaves } from '../session/positionSaves';
import { PopScope, useNavigator, usePage, useSystemToaster } from '../toolkit';
import { _ColunmItems } from './list/ColunmItems';
import { ListState } from './list/ListState';
import { FILL } from '../toolkit';

export const ListScreen = observer(function ListScreen(): ReactNode {
  const toaster = useSystemToaster();
  const navigator = useNavigator();
  const page = usePage();
  const [state] = useState(
    () =>
      new ListState({
        user: services.get(User),
        movies: new MoviesRepository(),
        channelList: new ChannelsRepository(),
        toaster,
        savesSettled: () => positionSaves.idle(),
      }),
  );
  useEffect(() => {
    state.start();
    // A page above closed (details, player): the content is loaded again.
    const stopWatching = reaction(
      () => navigator.top === page,
      (onTop) => {
        if (onTop) state.reload();
      },
    );
    return () => {
      stopWatching();
      state.dispose();
    };
  }, [state, navigator, page]);
  const categories = state.categories;
  return (
    <PopScope onWillPop={state._willPop}>
      <div data-screen="movies" style={{ ...FILL, background: 'black' }}>
        {/* Until the first load completes: an empty black area, no app bar. */}
        {categories && _ColunmItems(state, categories, state.user)}
      </div>
    </PopScope>
  );
});
