/**
 * The app's two typefaces, served from its own origin: each weight in use is split into
 * unicode-range slices, so a screen downloads only the slices of the characters it shows,
 * and text is drawn in a system font until a slice arrives (font-display: swap).
 * Sans: body text 400, labels 500, titles and bold 700 (600 takes 700). Serif: headings
 * 500 and 700.
 */
import '@fontsource/noto-sans-sc/400.css'
import '@fontsource/noto-sans-sc/500.css'
import '@fontsource/noto-sans-sc/700.css'
import '@fontsource/noto-serif-sc/500.css'
import '@fontsource/noto-serif-sc/700.css'
