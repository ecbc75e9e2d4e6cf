/**
 * Effects run right after the change they follow is committed, before the frame
 * that shows it, as React runs them after a key. A key pressed just as a screen,
 * the guide banner or a dialog appears must already find the focus and the
 * handlers that their effects set up; the view runtime's own default would run
 * them a frame later, and such a key would be lost.
 */
import { options } from 'preact';

options.requestAnimationFrame = (flush) => queueMicrotask(flush);
