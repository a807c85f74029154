/** The WOFF2 coder (a WebAssembly build of Google's woff2), as scripts/fonts uses it. */
declare module 'wawoff2' {
  export function compress(ttf: Uint8Array): Promise<Uint8Array>
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>
}
