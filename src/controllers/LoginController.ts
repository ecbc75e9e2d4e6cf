import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Providers } from '../models/Providers';
import { ProvidersRepository } from '../repository/ProvidersRepository';

/** State of the login screen's provider search and sign-in button. Lives for the whole run. */
export class LoginController {
  openedSuggestionComponent = false;
  listOpened = false;
  isLoading = false;
  /** True when no suggestion query for the latest text is still running. */
  providerQueryCompleted = true;
  providerList: readonly Providers[] = [];

  /** Numbers the queries so that only the one for the latest text may set the list. */
  private latestQuery = 0;

  constructor(
    private readonly newRepository: () => ProvidersRepository = () => new ProvidersRepository(),
  ) {
    makeObservable<LoginController, 'showSuggestions'>(this, {
      openedSuggestionComponent: observable,
      listOpened: observable,
      isLoading: observable,
      providerQueryCompleted: observable,
      providerList: observableRef,
      setOpenedSuggestionComponent: action,
      setListOpened: action,
      setIsLoading: action,
      setProviderQueryCompleted: action,
      showSuggestions: action,
    });
  }

  setOpenedSuggestionComponent(value: boolean): void {
    this.openedSuggestionComponent = value;
  }

  setListOpened(value: boolean): void {
    this.listOpened = value;
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
  }

  setProviderQueryCompleted(value: boolean): void {
    this.providerQueryCompleted = value;
  }

  /**
   * Replaces the suggestions by those for the text, the last match of the
   * directory first. Every query fetches the directory again. A query that
   * finishes after a later one has started is dropped, so the list always
   * belongs to the latest text.
   */
  async querySuggestionProvider(text: string): Promise<void> {
    const query = ++this.latestQuery;
    if (text === '') {
      // Any query still running is now out of date: nothing is pending for the latest text.
      this.showSuggestions([]);
      return;
    }
    this.setProviderQueryCompleted(false);
    const found = await this.newRepository().findSuggestionsByName(text);
    if (query !== this.latestQuery) return;
    this.showSuggestions([...found].reverse());
  }

  private showSuggestions(list: readonly Providers[]): void {
    this.providerList = list;
    this.providerQueryCompleted = true;
  }
}
