/** The address of a picture packaged with the application, relative to the page. */
export function packagedAsset(path: string): string {
  return new URL(path, document.baseURI).href;
}

export const BACKGROUND_PICTURE = 'assets/images/bulb.jpg';
