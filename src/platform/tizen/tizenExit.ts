/*
 * Exits the current application through the Tizen API, or hides the page body and marks the
 * document as exited.
 */
import { callMethod, property } from '../engine';
import type { EngineExit } from '../exit';

/** Closing a Tizen widget: the current application's `exit()`. */
export class TizenExit implements EngineExit {
  constructor(
    private readonly tizen: unknown,
    private readonly doc: Document = document,
  ) {}

  closeApplication(): boolean {
    const application = callMethod(property(this.tizen, 'application'), 'getCurrentApplication');
    // Answers false without trying `exit` when `getCurrentApplication` was not called.
    return application.called && callMethod(application.result, 'exit').called;
  }

  showNothing(): void {
    this.doc.documentElement.dataset['exited'] = 'true';
    this.doc.body.hidden = true;
  }
}
