/**
 * The faces the pages beyond the first screen add: sans 500 for labels, serif 500 for
 * serif text of regular weight (headings, casting labels). Same slicing and swap as the
 * first screen's faces.
 */
import '@fontsource/noto-sans-sc/500.css'
import '@fontsource/noto-serif-sc/500.css'
