/*
 * Drives real key presses through mounted Focusable, FocusScope, KeyListener and FocusNode
 * components in a browser, and checks where the focus ends up. Most tests follow one path: mount a
 * layout with mountInRoot, put the focus on a named element, press a key, then read the name of
 * the focused element. Names double as positions, since a cell's name decides its place on a three
 * by three grid. Results that depend on effects or timers are polled, and everything is unmounted
 * after each test so that no element or focus carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { act } from 'preact/test-utils';
import { Focusable, KeyListener } from './Focusable';
import { FocusNode } from './FocusNode';
import { FocusScope } from './FocusScope';
import type { RemoteKeyEvent } from './keys';
import { focusedName, mountInRoot, unmountAll } from './test/mount';

afterEach(unmountAll);

const names = ['a1', 'a2', 'a3', 'b1', 'b2', 'b3', 'c1', 'c2', 'c3'];
/**
 * Turns a name into its grid place: b3 has index 5, so column 2 and row 1, which gives left 320
 * and top 130. A name not in the list has index -1 and lands at left -100, top -50, which does for
 * elements that are focused by call and not by arrow.
 */
const at = (name: string): CSSProperties => {
  const i = names.indexOf(name);
  return {
    position: 'absolute',
    left: 40 + (i % 3) * 140,
    top: 40 + Math.floor(i / 3) * 90,
    width: 100,
    height: 50,
  };
};

/**
 * The remaining props are spread last, so a test that passes its own style replaces the grid
 * position altogether.
 */
function Cell(props: { name: string } & Partial<Parameters<typeof Focusable>[0]>): ReactNode {
  const { name, ...rest } = props;
  return <Focusable data-name={name} style={at(name)} {...rest} />;
}

/**
 * Focuses the DOM element directly, without going through a FocusNode request. A name that is not
 * mounted throws here.
 */
function focusOn(name: string): void {
  document.querySelector<HTMLElement>(`[data-name="${name}"]`)!.focus();
}

/**
 * The braces make this a whole keystroke, key down and then key up, so listeners see a press and a
 * release. The release goes to whatever has the focus by then.
 */
async function press(key: string): Promise<void> {
  await userEvent.keyboard(`{${key}}`);
}

describe('directional movement on a fixed grid', () => {
  it.each([
    ['b2', 'ArrowUp', 'a2'],
    ['b2', 'ArrowDown', 'c2'],
    ['b2', 'ArrowLeft', 'b1'],
    ['b2', 'ArrowRight', 'b3'],
    ['a1', 'ArrowUp', 'a1'],
    ['c3', 'ArrowRight', 'c3'],
    ['a3', 'ArrowDown', 'b3'],
  ])('from %s, %s focuses %s', async (from, key, expected) => {
    await mountInRoot(
      <div data-ready="">
        {names.map((name) => (
          <Cell key={name} name={name} />
        ))}
      </div>,
    );
    focusOn(from);
    await press(key);
    expect(focusedName()).toBe(expected);
  });

  it('stays inside a focus scope, skips key listeners and honours a region with movement off', async () => {
    await mountInRoot(
      <div data-ready="">
        <FocusScope>
          <Cell name="a1" />
          <Cell name="b1" />
        </FocusScope>
        <Cell name="a2" />
        <Cell name="b2" arrowMovement={false} />
        <KeyListener data-name="a3" style={at('a3')} />
        <Cell name="b3" />
      </div>,
    );
    // Without the scope b2 would be the target, as it lies in the same row to the right of b1.
    focusOn('b1');
    await press('ArrowRight'); // a2 and b2 lie outside the scope
    expect(focusedName()).toBe('b1');
    await press('ArrowUp');
    expect(focusedName()).toBe('a1');

    focusOn('a2');
    await press('ArrowLeft'); // a1 lies inside a scope that a2 is not in
    expect(focusedName()).toBe('a2');
    await press('ArrowRight'); // a3 is a key listener: never picked; b3 lies outside the row
    expect(focusedName()).toBe('a2');

    // Both arrows have a neighbour to go to, b3 on the right and a2 above, so only the
    // switched-off movement keeps the focus on b2.
    focusOn('b2');
    await press('ArrowRight');
    await press('ArrowUp');
    expect(focusedName()).toBe('b2');
  });

  it('finds a first element when nothing has the focus', async () => {
    await mountInRoot(
      <div data-ready="">
        <Cell name="b2" />
        <Cell name="c3" />
      </div>,
    );
    // Mounting may have left the focus somewhere; the arrow has to start from no focused element
    // at all.
    (document.activeElement as HTMLElement | null)?.blur();
    await press('ArrowDown');
    expect(focusedName()).toBe('b2');
  });
});

/** A card that grows once it has the focus (downwards, by 60), as the films' cards grow into their focused look. */
function GrowingCard({ name, top }: { name: string; top: number }): ReactNode {
  const [focused, setFocused] = useState(false);
  return (
    <Focusable
      data-name={name}
      onFocusChange={(has) => setTimeout(() => setFocused(has), 30)}
      style={{ position: 'absolute', left: 20, top, width: 100, height: focused ? 160 : 100 }}
    />
  );
}

describe('directional movement in a scrolling body under a bar', () => {
  /** A bar, and under it a body of 200 that scrolls three rows of 150, each a card 100 × 100. */
  async function mountBody(): Promise<HTMLElement> {
    const card = (name: string, top: number, grow = false): ReactNode =>
      grow ? (
        <GrowingCard name={name} top={top} />
      ) : (
        <Focusable
          data-name={name}
          style={{ position: 'absolute', left: 20, top, width: 100, height: 100 }}
        />
      );
    await mountInRoot(
      <div data-ready="" style={{ position: 'relative', width: 400, height: 300 }}>
        <Focusable
          data-name="bar"
          style={{ position: 'absolute', left: 20, top: 10, width: 40, height: 40 }}
        />
        <div
          data-body=""
          style={{
            position: 'absolute',
            left: 0,
            top: 60,
            width: 400,
            height: 200,
            overflowY: 'auto',
          }}
        >
          <div style={{ position: 'relative', height: 700 }}>
            {card('row1', 25)}
            {card('row2', 175)}
            {card('row3', 325, true)}
            {card('row4', 550)}
          </div>
        </div>
      </div>,
    );
    return document.querySelector<HTMLElement>('[data-body]')!;
  }

  // Compares the top and bottom edges only, with half a pixel of slack for rounding. It looks at
  // whatever has the focus, so the tests check the name first.
  const shownInBody = (body: HTMLElement): boolean => {
    const focused = document.activeElement!.getBoundingClientRect();
    const frame = body.getBoundingClientRect();
    return focused.top >= frame.top - 0.5 && focused.bottom <= frame.bottom + 0.5;
  };

  it('Up from a row whose row above has scrolled behind the bar goes to that row, and shows it', async () => {
    const body = await mountBody();
    // Measured from the container's top, row1 now spans -75 to 25 and the bar 10 to 50, with row2
    // at 75 to 175. The bar's lower edge is the closer one, yet row1 has to win and be scrolled
    // back into the body, which starts at 60.
    body.scrollTop = 160;
    focusOn('row2');
    await press('ArrowUp');
    expect(focusedName()).toBe('row1');
    expect(shownInBody(body)).toBe(true);
    await press('ArrowUp');
    expect(focusedName()).toBe('bar');
  });

  it('Down shows the whole of an element that grows as it takes the focus', async () => {
    const body = await mountBody();
    focusOn('row2');
    await press('ArrowDown');
    expect(focusedName()).toBe('row3');
    // The height is awaited first, because the card could pass the next check while it is still
    // 100 high. Row3 then ends at 485 instead of 425, so a scroll that only just showed the small
    // card, at 225, would cut off the last 60.
    await expect.poll(() => document.activeElement!.getBoundingClientRect().height).toBe(160);
    await expect.poll(() => shownInBody(body)).toBe(true);
  });
});

describe('entering a scope', () => {
  // A drawer closed and opened again during its slide keeps its nodes bound: the
  // node marked for autofocus, not the first one, must take the focus again.
  it('gives the focus to its autofocus node, also when the node was bound before', async () => {
    const { rerender } = await mountRerendering(true);
    await expect.poll(focusedName).toBe('b2');
    // Takes the focus out of the scope, so that finding it on b2 at the end proves a second move
    // and not a leftover of the first.
    focusOn('outside');
    rerender(false);
    rerender(true);
    await expect.poll(focusedName).toBe('b2');
  });
});

/**
 * Only the scope's autofocus flag follows open; the scope and its cells stay mounted throughout.
 */
function Entered({ open }: { readonly open: boolean }): ReactNode {
  return (
    <div data-ready="">
      <Cell name="outside" />
      <FocusScope autofocus={open}>
        <Cell name="a1" />
        <Cell name="b2" autofocus />
      </FocusScope>
    </div>
  );
}

/**
 * Host hands its state setter out on render, so rerender has an effect only once the mount has
 * finished, which is why it is returned after the await.
 */
async function mountRerendering(open: boolean) {
  let setOpen: (value: boolean) => void = () => undefined;
  function Host(): ReactNode {
    const [value, set] = useState(open);
    setOpen = set;
    return <Entered open={value} />;
  }
  await mountInRoot(<Host />);
  // Each act call commits its change before returning. Batched together, false and then true would
  // leave the state as it was, and the scope would never see itself closed.
  return { rerender: (value: boolean) => act(() => setOpen(value)) };
}

describe('key listeners', () => {
  it('see each key from the focused element outwards, and none stops it', async () => {
    const seen: string[] = [];
    const record = (name: string) => (event: RemoteKeyEvent) =>
      seen.push(`${name} ${event.key} ${event.kind}`);
    await mountInRoot(
      <Focusable
        data-ready=""
        data-name="outer"
        onKey={record('outer')}
        style={{ position: 'absolute', inset: 0 }}
      >
        <Focusable data-name="middle" onKey={record('middle')}>
          <Cell name="b2" onKey={record('inner')} />
          <Cell name="b3" />
        </Focusable>
      </Focusable>,
    );
    // The press meets b2, middle and outer in turn, and only then does the focus move to b3. That
    // cell has no handler, so the release is first heard by middle.
    focusOn('b2');
    await press('ArrowRight');
    expect(seen).toEqual([
      'inner ArrowRight press',
      'middle ArrowRight press',
      'outer ArrowRight press',
      // the default movement ran after them: the release arrives at the new element
      'middle ArrowRight release',
      'outer ArrowRight release',
    ]);
    expect(focusedName()).toBe('b3');
  });

  it('do not move twice when a handler moved the focus itself', async () => {
    const target = new FocusNode();
    await mountInRoot(
      <div data-ready="">
        <Cell
          name="b2"
          onKey={(event) => {
            // The two other cells catch a second move: the default step would lead to c2 if taken
            // from b2, and to b1 if taken from a1 after the handler's own move.
            if (event.key === 'ArrowDown' && event.kind === 'press') target.requestFocus();
          }}
        />
        <Cell name="a1" node={target} />
        <Cell name="b1" />
        <Cell name="c2" />
      </div>,
    );
    focusOn('b2');
    await press('ArrowDown');
    expect(focusedName()).toBe('a1');
  });
});

describe('focus nodes', () => {
  it('report the loss of the old node before the gain of the new one', async () => {
    const events: string[] = [];
    const listen = (name: string) => (focused: boolean) =>
      events.push(`${name} ${focused ? 'gained' : 'lost'}`);
    await mountInRoot(
      <div data-ready="">
        <Cell name="a1" onFocusChange={listen('a1')} autofocus />
        <Cell name="a2" onFocusChange={listen('a2')} />
      </div>,
    );
    // Autofocus has to settle before the key is pressed, or the arrow would not start from a1 and
    // the first event might be missing.
    await expect.poll(() => focusedName()).toBe('a1');
    await press('ArrowRight');
    expect(events).toEqual(['a1 gained', 'a1 lost', 'a2 gained']);
  });

  it('carry out a focus request made before the element exists, and track hasFocus', async () => {
    const node = new FocusNode({ label: 'late' });
    // No element is bound yet, so the request has to be kept until the mount. The node's cell
    // comes second, so the focus cannot be there merely because it is the first.
    node.requestFocus();
    await mountInRoot(
      <div data-ready="">
        <Cell name="a1" />
        <Cell name="late" node={node} />
      </div>,
    );
    expect(focusedName()).toBe('late');
    expect(node.hasFocus).toBe(true);
    focusOn('a1');
    expect(node.hasFocus).toBe(false);
    // The cell is still mounted, but a disposed node no longer acts on requests, so the focus
    // stays on a1.
    node.dispose();
    node.requestFocus();
    expect(focusedName()).toBe('a1');
  });
});
