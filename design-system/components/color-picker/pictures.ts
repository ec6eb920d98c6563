// Where the library's pictures lie: beside its module, so a page's bundler carries them along.
export function pictureUrl(name: string): string {
  return new URL(`./assets/img/${name}`, import.meta.url).href;
}

/** A CSS url() for a picture, for setProperty. */
export const pictureCss = (name: string) => `url("${pictureUrl(name)}")`;
