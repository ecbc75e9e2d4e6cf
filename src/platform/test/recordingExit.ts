/** An engine exit for tests: `closes` decides whether the engine closes; calls are recorded. */
import type { EngineExit } from '../exit';

export class RecordingExit implements EngineExit {
  closed = 0;
  blanked = 0;

  constructor(private readonly closes = false) {}

  closeApplication(): boolean {
    this.closed++;
    return this.closes;
  }

  showNothing(): void {
    this.blanked++;
  }
}
