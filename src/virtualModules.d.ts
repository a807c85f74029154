/** The outlines of the first screen's icons by export name (scripts/vite/chromeOutlines.ts). */
declare module 'virtual:tovrin-chrome-outlines' {
  const outlines: Readonly<Record<string, string>>
  export default outlines
}
