/**
 * The faces the first screen draws, served from the app's own origin: each weight is split
 * into unicode-range slices, so a screen downloads only the slices of the characters it
 * shows, and text is drawn in a system font until a slice arrives (font-display: swap).
 * Sans 400 for body text, sans 700 for bold and the active tab (600 takes 700), serif 700
 * for titles. The other faces come with the pages that use them (`pageFontFaces`).
 */
import '@fontsource/noto-sans-sc/400.css'
import '@fontsource/noto-sans-sc/700.css'
import '@fontsource/noto-serif-sc/700.css'
