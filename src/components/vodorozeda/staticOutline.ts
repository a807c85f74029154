/**
 * The static outline of each icon object, as an icon at rest draws it: worked out once by
 * `staticIconPath` (outline) and held weakly, so an icon no longer referenced takes its
 * entry with it. The path parser behind `staticIconPath` is not part of the first load: the
 * first screen's icons come with their outlines worked out at build time (chromeOutlines),
 * and the parser registers itself here when its module loads (with the icon registry, the
 * icon engine's barrel or the morph engine, all of which the later screens load).
 */
type NodeIcon = object

const outlines = new WeakMap<NodeIcon, string>()
let compute: ((icon: never) => string) | null = null

/** Called by the outline module as it loads. */
export function registerOutlineComputer(outlineOf: (icon: never) => string): void {
  compute = outlineOf
}

/** An outline worked out ahead (at build time) for an icon object. */
export function seedOutline(icon: NodeIcon, outline: string): void {
  if (!outlines.has(icon)) outlines.set(icon, outline)
}

/**
 * The icon's outline: a text icon is its own; a node list's is the held one, or worked out
 * now. Null while neither is possible (the parser not loaded yet).
 */
export function knownOutline(icon: string | NodeIcon): string | null {
  if (typeof icon === 'string') return icon
  let s = outlines.get(icon)
  if (s === undefined) {
    if (!compute) return null
    s = compute(icon as never)
    outlines.set(icon, s)
  }
  return s
}
