// Draws the icons of the assessment findings (daily living, motion, physical signs; normal in blue,
// abnormal in red) as SVG and renders them to PNG (3×) with the system Chromium.
// Usage: node scripts/make_diagnostic_icons.mjs        (writes src/assets/images/*.png)
import { renderPngs } from './render_pngs.mjs';

const blue = '#3A87FF';
const red = '#FF5151';
const size = 38;

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 38 38">${body}</svg>`;
const disc = (color, glyph) => svg(`<circle cx="19" cy="19" r="18" fill="${color}"/>${glyph}`);

// Daily living: a cup; motion: a walking figure; physical signs: a heart-beat line.
const cup =
  '<path d="M12 13 h12 v9 a6 6 0 0 1 -12 0 z" fill="#fff"/><path d="M24 15 h2.5 a3 3 0 0 1 0 6 H24" fill="none" stroke="#fff" stroke-width="2"/>';
const walker =
  '<circle cx="20" cy="10.5" r="2.6" fill="#fff"/><path d="M19 14 L16 21 L20 23 L18 29 M17 17 L12.5 19.5 M19 16 L24 20 M16 21 L13 28" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>';
const pulse =
  '<path d="M8 20 h6 l3 -7 l4 13 l3 -6 h6" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>';

const icons = [
  ['icon_diagnostic_daily_living_normal', blue, cup],
  ['icon_diagnostic_daily_living_bad', red, cup],
  ['icon_diagnostic_motion_normal', blue, walker],
  ['icon_diagnostic_motion_bad', red, walker],
  ['icon_diagnostic_physicality_normal', blue, pulse],
  ['icon_diagnostic_physicality_bad', red, pulse],
].map(([file, color, glyph]) => ({ file, w: size, h: size, svg: disc(color, glyph) }));

await renderPngs(icons, { width: 64, height: 64 });
