import { expect, test } from './fixtures.ts';

// What an engine that cannot run the application meets: a message, never a blank page.
test.describe('an engine without what the application needs', () => {
  for (const { lacks, strip } of [
    {
      lacks: 'Media Source Extensions',
      strip: () => {
        Object.defineProperty(window, 'MediaSource', { value: undefined });
        Object.defineProperty(window, 'ManagedMediaSource', { value: undefined });
        // Debian's Chromium also plays HLS by itself: take that away too.
        HTMLMediaElement.prototype.canPlayType = () => '';
      },
    },
    {
      lacks: 'WebAssembly',
      strip: () => Object.defineProperty(window, 'WebAssembly', { value: undefined }),
    },
  ]) {
    test(`without ${lacks} shows why in Portuguese and logs it`, async ({
      page,
      openApp,
      consoleLines,
    }) => {
      await page.addInitScript(strip);
      await openApp();
      const message = page.locator('[data-unsupported-engine]');
      await expect(message).toContainText('Este aparelho não é compatível com o aplicativo.');
      await expect(message).toContainText(`O navegador do aparelho não oferece: ${lacks}.`);
      expect(consoleLines).toContain(`Start-up stopped: this engine lacks ${lacks}.`);
      expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    });
  }
});
