/** What a journey watches beside the screen: the console, the requests the page sends, pictures. */
import type { Locator, Page, Request } from '@playwright/test';

/** The uncaught errors among the console lines the application wrote. */
export const pageErrors = (lines: readonly string[]): string[] =>
  lines.filter((line) => line.startsWith('pageerror'));

/** The uncaught errors and MobX's warnings among the console lines. */
export const pageOrMobxErrors = (lines: readonly string[]): string[] =>
  lines.filter((line) => /^pageerror|\[MobX\]/.test(line));

/** The addresses of the requests the page sends from now on that `matches` picks, in order. */
export function recordRequests(
  page: Page,
  matches: (url: URL, request: Request) => boolean,
): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (matches(url, request)) seen.push(url);
  });
  return seen;
}

/** The tokens (`t` of the query) of the requests for `pathname` from now on, in order. */
export function tokensRequested(page: Page, pathname: string): string[] {
  const tokens: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === pathname) tokens.push(url.searchParams.get('t') ?? '');
  });
  return tokens;
}

/** The width the picture of `img` was decoded at (0 until it has loaded). */
export function naturalWidthOf(img: Locator): Promise<number> {
  return img.evaluate((element: HTMLImageElement) => element.naturalWidth);
}
