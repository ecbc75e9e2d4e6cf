/*
 * Mounts the row and the grid in a browser with 40 titles, walks the focus to card 35, drops it
 * and reloads with 5 titles. The remembered position 35 then lies past the new last index 4, so
 * the test passes only if that position is brought back near the remaining cards.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../application/GlobalConfig';
import { User } from '../../models/User';
import { Vods } from '../../models/Vods';
import { ScaffoldKey } from '../../toolkit';
import { mountApp, unmountAll } from '../../toolkit/test/mount';
import { ColumnComponent } from '../ColumnComponent';
import { RowComponent } from '../RowComponent';

beforeEach(() => GlobalConfig.load({ MANAGERURL: `${location.origin}/no-manager` }));
afterEach(unmountAll);

const titles = (count: number): Vods[] =>
  Array.from(
    { length: count },
    (_, i) =>
      new Vods({
        name: `t${i}`,
        portugueseTitle: `T${i}`,
        selling: false,
        time: '1',
        videoDuration: '2',
      }),
  );

const views = {
  row: RowComponent,
  grid: ColumnComponent,
};

describe('a reload that brings fewer titles', () => {
  it.each(Object.entries(views))(
    'keeps every card of the %s reachable, with its picture',
    async (_, View) => {
      // Assigned on each render of Reloading, so it changes the count only after the mount.
      let setCount: (count: number) => void = () => undefined;
      function Reloading() {
        const [count, set] = useState(40);
        setCount = set;
        return (
          <View
            user={new User({})}
            vods={titles(count)}
            title="Filmes"
            scaffoldKey={new ScaffoldKey()}
            theme="movies"
          />
        );
      }
      await mountApp(<Reloading />);
      // The subscriber went far along the row; the focus left it then (a page opened above).
      for (let i = 0; i <= 35; i++) {
        // Far cards are inert and refuse focus, so the walk goes one card at a time; waiting for
        // each redraw lets the next cards come within reach.
        document.querySelector<HTMLElement>(`[data-media-name="t${i}"]`)!.focus();
        await expect
          .poll(() => document.querySelector('[data-focused]')?.getAttribute('data-media-name'))
          .toBe(`t${i}`);
      }
      // Losing the focus clears only the focused state; RowFocus still remembers index 35.
      (document.activeElement as HTMLElement).blur();
      setCount(5);
      const cards = () => [...document.querySelectorAll<HTMLElement>('[data-card]')];
      await expect.poll(() => cards().length).toBe(5);
      // `closest` also catches a card made inert by an ancestor.
      await expect
        .poll(() => cards().filter((card) => card.closest('[inert]') === null).length)
        .toBe(5);
      // A card far from the focus is an empty box without its picture.
      expect(cards().every((card) => card.childElementCount > 0)).toBe(true);
    },
  );
});
