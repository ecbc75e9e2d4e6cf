import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../application/GlobalConfig';
import { Vods } from '../../models/Vods';
import { Button } from '../../toolkit';
import { mountApp, unmountAll } from '../../toolkit/test/mount';
import { PosterCard } from './PosterCard';
import { RowFocus } from './RowFocus';
import { WatchingCard } from './WatchingCard';

// The pictures' addresses lead nowhere: the cards show their fallback.
beforeEach(() => GlobalConfig.load({ MANAGERURL: `${location.origin}/no-manager` }));
afterEach(unmountAll);

const entry = new Vods({
  name: 'o-farol',
  portugueseTitle: 'O Farol',
  selling: false,
  time: '15',
  videoDuration: '60',
});

const cards = {
  poster: (row: RowFocus) => (
    <PosterCard entry={entry} index={0} row={row} kind="poster" onKey={() => undefined} />
  ),
  grid: (row: RowFocus) => (
    <div style={{ position: 'relative', width: 160, height: 250 }}>
      <PosterCard entry={entry} index={0} row={row} kind="grid" onKey={() => undefined} />
    </div>
  ),
  watching: (row: RowFocus) => (
    <WatchingCard entry={entry} index={0} row={row} onKey={() => undefined} />
  ),
};

describe('a focused card under a page that goes', () => {
  // The page's first focusable element comes before the card, so a card that
  // cannot take the focus back loses it to the button.
  it.each(Object.entries(cards))('takes the focus back at once: %s card', async (_, card) => {
    const row = new RowFocus(8);
    const app = await mountApp(
      <div style={{ display: 'flex', height: 300 }}>
        <Button data-name="menu" onPress={() => undefined}>
          Menu
        </Button>
        {card(row)}
      </div>,
    );
    const element = document.querySelector<HTMLElement>('[data-card]')!;
    element.focus();
    await expect.poll(() => row.focused).toBe(true);
    void app.navigator.push(<Button autofocus>Player</Button>);
    await expect.poll(() => element.checkVisibility({ visibilityProperty: true })).toBe(false);
    // Longer than the card's focus animation, as a film played for a while would be.
    await new Promise((resolve) => setTimeout(resolve, 300));
    app.navigator.pop();
    await expect
      .poll(() => document.activeElement?.getAttribute('data-card'))
      .toBe(element.getAttribute('data-card'));
  });
});
