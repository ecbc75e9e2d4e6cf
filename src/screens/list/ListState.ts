/**
 * The state of the films screen: its mode (categories or one search), the last
 * loaded catalogue, the app bar icons' looks, the search input, the side menu's
 * channel list and the answer to the Back request. Made by the screen and
 * disposed with it; every load it starts ends with it.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ChannelsList } from '../../models/ChannelsList';
import type { ItemList } from '../../models/ItemList';
import type { User } from '../../models/User';
import { log } from '../../platform/log';
import { ACCENT, FocusNode, ScaffoldKey, TEXT, type RemoteKeyEvent } from '../../toolkit';
import type { SystemToaster } from '../../toolkit';
import { sameContent } from './sameContent';
import {
  BACK_AGAIN_MS,
  BACK_AGAIN_TEXT,
  EMPTY_FIELD,
  ICON_FOCUSED,
  ICON_REST,
  SEARCH_ICON_BESIDE_MENU,
} from './texts';

export interface ListStateDeps {
  readonly user: User;
  readonly movies: {
    getForCategory(email: string, token: string, signal: AbortSignal): Promise<ItemList[]>;
    search(text: string, token: string, signal: AbortSignal): Promise<ItemList[]>;
  };
  readonly channelList: {
    getChannelsList(token: string, signal: AbortSignal): Promise<ChannelsList[]>;
  };
  readonly toaster: SystemToaster;
  readonly now?: () => number;
  /**
   * Completes once the watched positions on their way to the manager have been
   * answered: a reload after the player closes must show what it saved.
   */
  readonly savesSettled?: () => Promise<void>;
}

/** A reload waits this long at most for the saves on their way. */
export const SAVES_WAIT_MS = 3000;

/** Which request a load answers: the catalogue, or a search for one term. */
type LoadKey = string;
const CATALOGUE_KEY: LoadKey = 'categories';
const searchKey = (term: string): LoadKey => `search:${term}`;

interface Load {
  readonly key: LoadKey;
  readonly controller: AbortController;
}

/**
 * A controller aborted with `parent` too (the screen's lifetime), or on its own,
 * and the release of its hold on `parent`, for when its work has settled: the
 * screen makes a load on every change of its state, and each would otherwise
 * leave a listener on the lifetime for as long as the screen lives.
 */
function childController(parent: AbortSignal): {
  readonly controller: AbortController;
  readonly release: () => void;
} {
  const child = new AbortController();
  const follow = (): void => child.abort();
  const release = (): void => parent.removeEventListener('abort', follow);
  parent.addEventListener('abort', follow, { once: true });
  child.signal.addEventListener('abort', release, { once: true });
  return { controller: child, release };
}

const isRelease = (event: RemoteKeyEvent): boolean =>
  (event.key === 'Select' || event.key === 'ContextMenu') && event.kind === 'release';

export class ListState {
  readonly user: User;
  readonly scaffoldKey = new ScaffoldKey();
  /** The result of the last completed load; undefined until one has completed. */
  categories: readonly ItemList[] | undefined = undefined;
  /** The request `categories` answers. */
  loadedFor: LoadKey | undefined = undefined;
  searchMode = false;
  searchTerm = '';
  readonly searchFocusNode = new FocusNode({ label: 'search icon' });
  readonly menuFocusNode = new FocusNode({ label: 'menu icon', autofocus: true });
  readonly closeFocusNode = new FocusNode({ label: 'close-search icon' });
  readonly searchInputNode = new FocusNode({ label: 'search input' });
  searchController = '';
  lastBackPress: number;
  channels: readonly ChannelsList[] | undefined = undefined;
  menuIconSize = ICON_REST;
  menuIconColor = TEXT;
  searchIconSize = ICON_REST;
  searchIconColor = TEXT;
  closeIconSize = ICON_REST;
  closeIconColor = TEXT;
  searchInputVisible = false;
  lastSearch = '';
  /** The term of a search that could not be made (refused, or no connection); undefined otherwise. */
  failedSearch: string | undefined = undefined;

  /** Ends with the screen: every load and further attempt it started stops. */
  private lifetime = new AbortController();
  private load: Load | undefined;
  private channelLoad: Promise<void> | undefined;
  private buildPending = false;
  private readonly now: () => number;

  constructor(private readonly deps: ListStateDeps) {
    this.user = deps.user;
    this.now = deps.now ?? Date.now;
    this.lastBackPress = this.now();
    makeObservable<ListState, 'accept' | 'refuse'>(this, {
      categories: observableRef,
      loadedFor: observable,
      searchMode: observable,
      searchTerm: observable,
      searchController: observable,
      channels: observableRef,
      menuIconSize: observable,
      menuIconColor: observable,
      searchIconSize: observable,
      searchIconColor: observable,
      closeIconSize: observable,
      closeIconColor: observable,
      searchInputVisible: observable,
      failedSearch: observable,
      setSearchText: action,
      onMenuFocus: action,
      onSearchFocus: action,
      onCloseFocus: action,
      _openSearchInput: action,
      _backToCategories: action,
      _goToList: action,
      accept: action,
      refuse: action,
    });
  }

  /** The screen is shown: the first build. */
  start(): void {
    // A screen shown again after a dispose (React's development double mount) starts afresh.
    if (this.lifetime.signal.aborted) this.lifetime = new AbortController();
    this.rebuilt();
  }

  dispose(): void {
    this.lifetime.abort();
    this.load = undefined;
    this.channelLoad = undefined;
    for (const node of [
      this.searchFocusNode,
      this.menuFocusNode,
      this.closeFocusNode,
      this.searchInputNode,
    ])
      node.dispose();
  }

  /**
   * Every change of the screen's state builds it again, and every build loads
   * its content and the side menu's channel list anew. Changes made in one
   * task (a focus loss and the next gain) make one build.
   */
  private rebuilt(): void {
    if (this.buildPending) return;
    this.buildPending = true;
    queueMicrotask(() => {
      this.buildPending = false;
      if (this.lifetime.signal.aborted) return;
      void this.getAllCategories(this.user.email ?? '', this.user.token ?? '');
      this._sideMenu();
    });
  }

  /**
   * A page above the screen has closed (the details, the player): what it did
   * may have changed the catalogue (a watched position), so the content is
   * loaded again, after the saves on their way, rather than kept from before.
   */
  reload(): void {
    if (this.lifetime.signal.aborted) return;
    this.load?.controller.abort();
    this.load = undefined;
    const signal = this.lifetime.signal;
    void this.savesSettled().then(() => {
      if (signal.aborted) return;
      // A load started meanwhile (a rebuild) was asked after the saves too.
      if (this.load) return;
      void this.getAllCategories(this.user.email ?? '', this.user.token ?? '');
    });
  }

  private savesSettled(): Promise<void> {
    const settled = this.deps.savesSettled?.() ?? Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const capped = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SAVES_WAIT_MS);
    });
    return Promise.race([settled.catch(() => undefined), capped]).finally(() =>
      clearTimeout(timer),
    );
  }

  /**
   * Loads the catalogue, or in search mode the search for `searchTerm`. A load
   * still under way for the same request is not started twice; one for another
   * request (the mode or the term changed since) is abandoned, and its late
   * answer never replaces the newer one.
   */
  getAllCategories(email: string, token: string): Promise<readonly ItemList[] | undefined> {
    const key = this.searchMode ? searchKey(this.searchTerm) : CATALOGUE_KEY;
    if (this.load?.key === key) return Promise.resolve(this.categories);
    this.load?.controller.abort();
    const { controller, release } = childController(this.lifetime.signal);
    const signal = controller.signal;
    const load: Load = { key, controller };
    this.load = load;
    const request = this.searchMode
      ? this.deps.movies.search(this.searchTerm, token, signal)
      : this.deps.movies.getForCategory(email, token, signal);
    return request.then(
      (categories) => {
        release();
        if (this.load === load) this.load = undefined;
        if (signal.aborted) return undefined;
        this.accept(key, categories);
        return categories;
      },
      (error: unknown) => {
        release();
        if (this.load === load) this.load = undefined;
        if (signal.aborted) return undefined;
        if (key !== CATALOGUE_KEY) {
          log(`Films screen: the search for ${JSON.stringify(this.searchTerm)} failed:`, error);
          this.refuse(key);
          return undefined;
        }
        log('Films screen: the catalogue could not be loaded:', error);
        // The frame stays (with what was shown, or an empty body), so the side
        // menu still leads back to the channels.
        this.accept(this.loadedFor ?? key, this.categories ?? []);
        return undefined;
      },
    );
  }

  private accept(key: LoadKey, categories: readonly ItemList[]): void {
    if (!sameContent(categories, this.categories)) this.categories = categories;
    this.loadedFor = key;
    this.failedSearch = undefined;
  }

  /** A search that could not be made: no result to show, and the frame stays usable. */
  private refuse(key: LoadKey): void {
    this.categories = [];
    this.loadedFor = key;
    this.failedSearch = this.searchTerm;
  }

  /** The side menu's channel list, loaded with each build; the menu stays as it was while it loads. */
  _sideMenu(): void {
    if (this.channelLoad) return;
    const signal = this.lifetime.signal;
    const loading: Promise<void> = this.deps.channelList
      .getChannelsList(this.user.token ?? '', signal)
      .then(
        action((channels: ChannelsList[]) => {
          if (signal.aborted) return;
          if (!sameContent(channels, this.channels)) this.channels = channels;
        }),
        (error: unknown) => {
          if (!signal.aborted) log('Films screen: the side menu channel list failed:', error);
        },
      )
      .finally(() => {
        if (this.channelLoad === loading) this.channelLoad = undefined;
      });
    this.channelLoad = loading;
  }

  /** Whether the shown records are the answer of a completed category load. */
  get showsCategoryLoad(): boolean {
    return this.loadedFor === CATALOGUE_KEY;
  }

  /** The search term whose empty result the body reports, or undefined. */
  get emptySearchTerm(): string | undefined {
    if (this.failedSearch !== undefined) return undefined;
    const first = this.categories?.[0];
    if (first && first.title === this.searchTerm && first.vods.length === 0) return this.searchTerm;
    // The manager answers a search without titles with nothing at all.
    if (
      this.searchMode &&
      this.loadedFor === searchKey(this.searchTerm) &&
      this.categories?.length === 0
    )
      return this.searchTerm;
    return undefined;
  }

  setSearchText(text: string): void {
    this.searchController = text;
  }

  onMenuFocus(focused: boolean): void {
    this.menuIconSize = focused ? ICON_FOCUSED : ICON_REST;
    this.menuIconColor = focused ? ACCENT : TEXT;
    this.searchIconSize = SEARCH_ICON_BESIDE_MENU;
    this.rebuilt();
  }

  onSearchFocus(focused: boolean): void {
    this.searchIconSize = focused ? ICON_FOCUSED : ICON_REST;
    this.searchIconColor = focused ? ACCENT : TEXT;
    this.rebuilt();
  }

  onCloseFocus(focused: boolean): void {
    this.closeIconSize = focused ? ICON_FOCUSED : ICON_REST;
    this.closeIconColor = focused ? ACCENT : TEXT;
    this.rebuilt();
  }

  readonly _openMenu = (event: RemoteKeyEvent): void => {
    if (isRelease(event)) this.scaffoldKey.open();
  };

  readonly _openSearchKey = (event: RemoteKeyEvent): void => {
    if (isRelease(event)) this._openSearchInput();
  };

  readonly _closeSearchKey = (event: RemoteKeyEvent): void => {
    if (isRelease(event)) this._backToCategories();
  };

  _openSearchInput(): void {
    this.searchInputVisible = !this.searchInputVisible;
    this.rebuilt();
  }

  _backToCategories(): void {
    this.searchMode = false;
    this.lastSearch = '';
    this.searchController = '';
    // The close icon goes away with search mode; the focus stays in the app bar.
    this.searchFocusNode.requestFocus();
    this.rebuilt();
  }

  /** The search input's submission. */
  readonly _focusToSearchButton = (text: string): void => {
    this.searchFocusNode.requestFocus();
    if (text === this.lastSearch) return;
    // "." and ".." would fold the search's path segment away: they are searched as nothing.
    if (text === '' || text === '.' || text === '..') {
      this.deps.toaster.show({
        text: EMPTY_FIELD,
        duration: 'short',
        color: '#FFFFFF',
        background: '#000000',
        fontSize: 16,
      });
      return;
    }
    this.lastSearch = text;
    this._goToList(text);
  };

  _goToList(term: string): void {
    this.searchMode = true;
    this.searchTerm = term;
    this.closeIconSize = ICON_REST;
    this.closeIconColor = TEXT;
    this.searchController = '';
    this.searchInputVisible = false;
    this.rebuilt();
  }

  /** Back: closes the open side menu, or asks for a second press within 2 seconds. */
  readonly _willPop = (): boolean => {
    const now = this.now();
    const elapsed = now - this.lastBackPress;
    this.lastBackPress = now;
    if (this.scaffoldKey.isOpen) {
      this.scaffoldKey.close();
      return false;
    }
    if (elapsed < BACK_AGAIN_MS) {
      this.deps.toaster.cancel();
      return true;
    }
    this.deps.toaster.show({ text: BACK_AGAIN_TEXT, duration: 'short', fontSize: 18 });
    return false;
  };
}
