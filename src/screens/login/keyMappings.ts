/**
 * The remote-control keys of the login screen: how the arrows move between the
 * fields, how Select or Enter opens a field for typing or the provider panel,
 * and how the suggestion list is walked and a provider chosen. The screen
 * turns the toolkit's own arrow movement off, so each key moves the focus once.
 */
import { GlobalConfig } from '../../application/GlobalConfig';
import { isActivation, isArrow } from '../../toolkit';
import type { FocusNode, RemoteKeyEvent } from '../../toolkit';
import type { LoginState } from './LoginState';
import { MAX_SHOWN_SUGGESTIONS, MIN_QUERY_LENGTH } from './texts';

/** Delays of the focus moves and of the panel closing, in ms. */
export const REFOCUS_AFTER_CLOSE_MS = 500;
export const BACK_TO_SEARCH_MS = 300;
export const AFTER_CHOICE_MS = 1000;
export const SCROLL_DELAY_MS = 50;
export const SCROLL_DURATION_MS = 100;

/** Keys of the provider, search, user name and password fields; only presses count. */
export function controllerMapping(
  state: LoginState,
  event: RemoteKeyEvent,
  field: FocusNode,
): void {
  if (event.kind !== 'press') return;
  const { controller } = state;
  const editable = [state.userFocus, state.passwordFocus, state.searchFocus];
  if (isActivation(event.key)) {
    if (editable.includes(field)) {
      state.setReadOnlyInput(false);
    } else if (field === state.providerFocus) {
      controller.setOpenedSuggestionComponent(true);
      state.searchFocus.requestFocus();
    }
    return;
  }
  switch (event.key) {
    case 'ArrowDown':
      if (field === state.searchFocus) {
        const count = controller.providerList.length;
        // Only into rows on screen: while a query runs the box shows its progress, and
        // a focus request for a row that is not there would land on it later, unasked.
        const rowsShown = controller.providerQueryCompleted;
        if (rowsShown && count >= 1 && count <= MAX_SHOWN_SUGGESTIONS) {
          // The focus lands in the scrolling box while this key is still under way:
          // the browser would scroll the box by this same ArrowDown, almost past the row.
          event.preventDefault();
          controller.setListOpened(true);
          state.rowFocus[0]?.requestFocus();
          state.setSelectedIndex(0);
          state.scrollToRow(0, 0, 0);
        } else if (state.providerController.length < MIN_QUERY_LENGTH) {
          controller.setOpenedSuggestionComponent(false);
          state.later(REFOCUS_AFTER_CLOSE_MS, () => state.userFocus.requestFocus());
        }
      } else if (field === state.providerFocus) {
        state.userFocus.requestFocus();
      } else if (field === state.userFocus) {
        state.passwordFocus.requestFocus();
      } else if (field === state.passwordFocus) {
        state.buttonFocus.requestFocus();
      }
      return;
    case 'ArrowUp':
      if (field === state.userFocus) {
        if (state.deps.hasProviderField) state.providerFocus.requestFocus();
      } else if (field === state.passwordFocus) {
        state.userFocus.requestFocus();
      }
      return;
    case 'GoBack':
      if (field === state.searchFocus) {
        state.providerFocus.requestFocus();
        GlobalConfig.setMaganerUrl(state.providerController);
        // Late, so the Back request of this same key still finds the panel open and is refused.
        state.later(REFOCUS_AFTER_CLOSE_MS, () => controller.setOpenedSuggestionComponent(false));
      }
      return;
    default:
      return;
  }
}

/** Keys of the suggestion rows: the highlight moves while the focus stays on the first row. */
export function listControllerMapping(state: LoginState, event: RemoteKeyEvent): void {
  const { controller } = state;
  const count = controller.providerList.length;
  if (count === 0 || !controller.providerQueryCompleted) state.searchFocus.requestFocus();
  // The list alone scrolls the box: the browser's own arrow scrolling of the
  // focused box (on every press and repeat) would move it a second time.
  if (isArrow(event.key) && event.kind !== 'release') event.preventDefault();
  if (event.kind !== 'press' || !controller.listOpened) return;
  const leaveList = (): void => {
    controller.setListOpened(false);
    state.setSelectedIndex(0);
  };
  switch (event.key) {
    case 'ArrowDown':
      state.setSelectedIndex((state.selectedIndex + 1) % count);
      state.scrollToRow(state.selectedIndex, SCROLL_DELAY_MS, SCROLL_DURATION_MS);
      return;
    case 'ArrowUp':
      if (state.selectedIndex === 0) {
        leaveList();
        state.later(BACK_TO_SEARCH_MS, () => state.searchFocus.requestFocus());
      } else {
        state.setSelectedIndex(state.selectedIndex - 1);
        state.scrollToRow(state.selectedIndex, SCROLL_DELAY_MS, SCROLL_DURATION_MS);
      }
      return;
    case 'ArrowLeft':
    case 'ArrowRight':
      state.searchFocus.requestFocus();
      leaveList();
      state.scrollToRow(0, 0, 0);
      return;
    case 'GoBack':
      leaveList();
      state.scrollToRow(0, 0, 0);
      state.searchFocus.requestFocus();
      return;
    case 'Select':
    case 'Enter':
      chooseProvider(state);
      return;
    default:
      return;
  }
}

/** The highlighted provider becomes the manager; the user name field takes the focus a second later. */
export function chooseProvider(state: LoginState): void {
  const { controller } = state;
  const provider = controller.providerList[state.selectedIndex];
  if (!provider) return;
  GlobalConfig.setMaganerUrl(provider.edge);
  state.showProviderText(provider.edge);
  controller.setOpenedSuggestionComponent(false);
  state.setSelectedIndex(0);
  controller.setListOpened(false);
  state.later(AFTER_CHOICE_MS, () => state.userFocus.requestFocus());
}
