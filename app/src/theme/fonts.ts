// The text face and the emoji ship with the app, so no glyph falls back to a box on a device or
// browser without them. They come after the first frame, which the system's faces draw, so that
// the first screen does not wait for them (docs/decisions/bundled-fonts.md).
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-color-emoji/400.css';
import './fontAliases.css';
