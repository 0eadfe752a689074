// Where the shipped cosmetics live: the folder cosmetics/ beside the page, unless a host moves it.

let base: string | null = null

/** Points the loaders at another cosmetics folder (an address ending in "/"). */
export function setCosmeticsBase(url: string): void {
  base = url.endsWith('/') ? url : `${url}/`
}

/** The address of a file given by its path inside cosmetics/. */
export function cosmeticsUrl(path: string): string {
  return new URL(path, base ?? new URL('cosmetics/', document.baseURI).href).href
}
