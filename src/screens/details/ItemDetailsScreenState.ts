/**
 * The state of the details screen's frame: the back arrow's look, and the count
 * of builds. Each gain or loss of the arrow's focus redraws the screen, and each
 * redraw builds the details area again (which fetches the record again).
 */
import { action, makeObservable, observable } from 'mobx';
import { ACCENT, FocusNode, ICON_SIZE, ICON_SIZE_FOCUSED, TEXT } from '../../toolkit';
import type { RemoteKeyEvent } from '../../toolkit';

export class ItemDetailsScreenState {
  arrowSize = ICON_SIZE;
  arrowColor = TEXT;
  /** Starts at 1: the first build. */
  builds = 1;
  /**
   * The arrow joins the remote's focus movement once the details area has
   * shown its first answer. Until then the page holds the focus itself, so that
   * the arrow is not focused at start and the button (or the first episode)
   * takes the focus when it appears.
   */
  arrowReachable = false;
  readonly arrowNode = new FocusNode({ label: 'back arrow' });

  constructor(private readonly close: () => void) {
    makeObservable(this, {
      arrowSize: observable,
      arrowColor: observable,
      builds: observable,
      arrowReachable: observable,
      onArrowFocus: action,
      detailsShown: action,
    });
  }

  onArrowFocus(has: boolean): void {
    this.arrowSize = has ? ICON_SIZE_FOCUSED : ICON_SIZE;
    this.arrowColor = has ? ACCENT : TEXT;
    this.builds += 1;
  }

  readonly detailsShown = (): void => {
    this.arrowReachable = true;
  };

  /** Select or ContextMenu released on the arrow closes the screen; every key still goes on. */
  readonly _backToVod = (event: RemoteKeyEvent): void => {
    if ((event.key === 'Select' || event.key === 'ContextMenu') && event.kind === 'release')
      this.close();
  };

  dispose(): void {
    this.arrowNode.dispose();
  }
}
