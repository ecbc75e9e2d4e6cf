/*
 * Checks the navigator's stack rules without rendering anything: pages are plain strings, and
 * their names make the stack readable as a list. Pop handlers and local entries decide what a Back
 * request does, and the promises from push show how a page left.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';

/**
 * Pushes from bottom to top, so the last name is the top page. The exit count is returned as a
 * function because a plain number would stay at 0.
 */
function stack(...names: string[]): { navigator: Navigator; exits: () => number } {
  let exits = 0;
  const navigator = new Navigator({ onExit: () => exits++ });
  for (const name of names) void navigator.push(name, { name });
  return { navigator, exits: () => exits };
}

const names = (navigator: Navigator): string[] => navigator.pages.map((page) => page.name);
/**
 * A zero timer runs after the promise callbacks already waiting, so the reaction to an answer is
 * complete by then.
 */
const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Back request', () => {
  // Handlers are asked in the order they were added, up to the first refusal. With true, false,
  // true, handlers 0 and 1 are asked, 2 is not, and the page stays.
  it.each([
    // answers of the top page's handlers, those asked, whether the page goes
    [[true, true], [0, 1], true],
    [[false, true], [0], false],
    [[true, false, true], [0, 1], false],
    [[], [], true],
  ])('answers %j: asks %j, pops %s', (answers, asked, pops) => {
    const { navigator } = stack('home', 'details');
    const seen: number[] = [];
    navigator.pages[0]!.addPopHandler(() => {
      seen.push(-1); // a page under the top is never asked
      return false;
    });
    answers.forEach((answer, index) =>
      navigator.top!.addPopHandler(() => {
        seen.push(index);
        return answer;
      }),
    );
    navigator.handleBack();
    expect(seen).toEqual(asked);
    expect(names(navigator)).toEqual(pops ? ['home'] : ['home', 'details']);
  });

  it('waits for an async answer, and keeps a page that was covered meanwhile', async () => {
    const { navigator } = stack('home', 'details');
    let accept: (value: boolean) => void = () => undefined;
    // Stores the resolve function so the test decides when the answer comes. A second Back asks
    // again and stores a new one.
    navigator.top!.addPopHandler(() => new Promise<boolean>((resolve) => (accept = resolve)));
    navigator.handleBack();
    void navigator.push('dialog', { name: 'dialog' });
    accept(true);
    await settled();
    // The late acceptance pops neither details, which is no longer on top, nor dialog, which was
    // never asked.
    expect(names(navigator)).toEqual(['home', 'details', 'dialog']);

    navigator.pop();
    navigator.handleBack();
    accept(true);
    await settled();
    expect(names(navigator)).toEqual(['home']);
  });

  it('closes a local entry (the open drawer) before the page, and ends on the last page', () => {
    const { navigator, exits } = stack('home');
    // Held in a variable, because the page is off the stack when its toaster is checked at the
    // end.
    const toaster = navigator.top!.toaster;
    let drawerOpen = true;
    navigator.top!.addLocalEntry(() => (drawerOpen = false));
    // Lasts a minute, so it cannot run out during the test; its absence at the end comes from the
    // page leaving.
    toaster.show({ content: 'toast', durationMs: 60_000 });
    navigator.handleBack();
    expect(drawerOpen).toBe(false);
    expect(names(navigator)).toEqual(['home']);
    expect(exits()).toBe(0);

    navigator.handleBack();
    expect(names(navigator)).toEqual([]);
    expect(exits()).toBe(1);
    expect(toaster.current).toBeUndefined(); // the page's toasts went with it
  });

  it('gives a pushed page the result it is popped with; replace and clearAndPush give undefined', async () => {
    const { navigator, exits } = stack('home');
    const popped = navigator.push<string>('a');
    navigator.pop('chosen');
    const replaced = navigator.push('b');
    void navigator.replace('c', { name: 'c' });
    const cleared = navigator.push('d');
    void navigator.clearAndPush('e', { name: 'e' });
    await expect(popped).resolves.toBe('chosen');
    await expect(replaced).resolves.toBeUndefined();
    await expect(cleared).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['e']);
    expect(exits()).toBe(0);
  });
});
