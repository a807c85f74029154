/**
 * The app's font faces, served from its own origin: Noto Sans SC 400, 500 and 700 and Noto
 * Serif SC 500 and 700, cut at build time to the characters the app's texts hold, one file
 * per group of characters with its unicode-range (see scripts/fonts). A screen downloads only
 * the files of the characters it draws, and text is drawn in a system font until a file
 * arrives (font-display: swap); characters outside every group (server text) stay in the
 * system fonts.
 */
import 'virtual:tovrin-font-faces.css'
