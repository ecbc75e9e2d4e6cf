import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useEffect, type ReactNode } from 'react';
import { GlobalConfig } from '../../application/GlobalConfig';
import { LoginController } from '../../controllers/LoginController';
import { Providers } from '../../models/Providers';
import { ProvidersRepository } from '../../repository/ProvidersRepository';
import { FocusScope } from '../../toolkit';
import { mountApp, unmountAll } from '../../toolkit/test/mount';
import type { LoginState } from './LoginState';
import { ProviderPanel } from './ProviderPanel';
import { testLoginState } from './test/loginState';

/** Eight suggestions: the most the box shows as rows, more than its 250 units of height hold. */
const EIGHT = Array.from(
  { length: 8 },
  (_, index) => new Providers({ name: `Provedor ${index + 1}`, edge: `tv${index + 1}.example.pt` }),
);

/** A directory that answers every text with the eight suggestions. */
class EightProviders extends ProvidersRepository {
  override findSuggestionsByName(): Promise<Providers[]> {
    return Promise.resolve([...EIGHT]);
  }
}

const loginState = (): LoginState =>
  testLoginState({ controller: new LoginController(() => new EightProviders()) });

/** The open provider panel, as the login screen shows it (the screen moves the focus itself). */
function OpenPanel({ state }: { readonly state: LoginState }): ReactNode {
  useEffect(() => {
    state.start();
    state.controller.setOpenedSuggestionComponent(true);
    state.searchFocus.requestFocus();
    return () => state.dispose();
  }, [state]);
  return (
    <FocusScope arrowMovement={false} style={{ position: 'absolute', inset: 0 }}>
      <ProviderPanel state={state} />
    </FocusScope>
  );
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A remote key: keydown, about 40 ms, keyup. */
async function holdKey(key: string): Promise<void> {
  await userEvent.keyboard(`{${key}>}`);
  await pause(40);
  await userEvent.keyboard(`{/${key}}`);
}

const rows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[role="option"]')];
const highlighted = (): number => rows().findIndex((row) => row.ariaSelected === 'true');

/** How far the highlighted row sticks out of the box's visible area (0 when fully visible). */
function hiddenPart(): number {
  const box = document.querySelector('[data-result-box]')!.getBoundingClientRect();
  const row = rows()[highlighted()]!.getBoundingClientRect();
  return Math.max(0, box.top - row.top) + Math.max(0, row.bottom - box.bottom);
}

beforeEach(() => {
  GlobalConfig.load({ MANAGERURL: 'https://tv.example.pt', PROVIDERS: 'dir.example.pt' });
});
afterEach(unmountAll);

describe('the suggestion list', () => {
  it('keeps the highlighted row fully in view on every move', async () => {
    const state = loginState();
    await mountApp(<OpenPanel state={state} />);
    await expect.poll(() => rows().length).toBe(8);
    await expect.poll(() => state.searchFocus.hasFocus).toBe(true);
    const box = document.querySelector<HTMLElement>('[data-result-box]')!;
    expect(box.scrollHeight).toBeGreaterThan(box.clientHeight);

    // Key, then the row that must be highlighted and fully visible once the scroll is over.
    const moves: [string, number][] = [
      ['ArrowDown', 0], // into the list from the search field
      ...Array.from({ length: 7 }, (_, step): [string, number] => ['ArrowDown', step + 1]),
      ['ArrowUp', 6],
      ['ArrowUp', 5],
      ['ArrowDown', 6],
      ['ArrowDown', 7],
      ['ArrowDown', 0], // from the last row back to the first
      ['ArrowDown', 1],
    ];
    const seen: [number, number][] = [];
    for (const [key, row] of moves) {
      await holdKey(key);
      // The scroll starts 50 ms after the key and lasts 100 ms.
      await pause(250);
      seen.push([highlighted(), Math.round(hiddenPart())]);
      expect(highlighted()).toBe(row);
    }
    expect(seen).toEqual(moves.map(([, row]) => [row, 0]));
  });
});
