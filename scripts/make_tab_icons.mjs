// Draws the bottom tab bar's icons as SVG and renders them to PNG (3×) with the system Chromium.
// Usage: node scripts/make_tab_icons.mjs        (writes src/assets/images/*.png)
import { renderPngs } from './render_pngs.mjs';

// Glyphs on a 24 × 24 grid. `c` is the colour; `solid` draws the selected (filled) look, whose
// inner details are white.
const glyphs = {
  workspace: (c, solid) => {
    // The stroke straddles the edge, so an outlined box reaches 0.9 beyond its 7.5 units on every
    // side.
    const box = (x, y) =>
      `<rect x="${x}" y="${y}" width="7.5" height="7.5" rx="2" ${solid ? `fill="${c}"` : `fill="none" stroke="${c}" stroke-width="1.8"`}/>`;
    // The boxes span 3.5 to 11 and 13 to 20.5, leaving a margin of 3.5 at both ends. Outlined, the
    // neighbours come as close as 11.9 and 12.1, so a wider stroke would join them.
    return box(3.5, 3.5) + box(13, 3.5) + box(3.5, 13) + box(13, 13);
  },
  customer: (c, solid) => {
    // The filled look keeps a thin stroke in the same colour, which widens the shape by 0.6
    // against the outline's 0.9, so both looks have nearly the same silhouette.
    const paint = solid ? `fill="${c}" stroke="${c}" stroke-width="1.2"` : `fill="none" stroke="${c}" stroke-width="1.8"`;
    // The front figure takes `paint`, while the two arcs hinting at a second figure stay open
    // strokes in both looks; filling them would turn them into solid slivers.
    return (
      `<circle cx="9.5" cy="8" r="3.6" ${paint}/>` +
      `<path d="M3 20.5 a6.5 6.2 0 0 1 13 0 z" ${paint} stroke-linejoin="round"/>` +
      `<path d="M15.2 4.9 a3.3 3.3 0 0 1 0 6.3" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>` +
      `<path d="M17.8 14.2 a5.8 5.8 0 0 1 3.7 6.3" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`
    );
  },
  message: (c, solid) => {
    // The path is relative after its first point: the body spans x 2.5 to 21.5 and y 4 to 18, and
    // the tail's tip lands at (6.5, 21.5). Changing one segment shifts everything after it.
    const bubble = `<path d="M5 4 h14 a2.5 2.5 0 0 1 2.5 2.5 v9 a2.5 2.5 0 0 1 -2.5 2.5 h-8 l-4.5 3.5 v-3.5 h-1.5 a2.5 2.5 0 0 1 -2.5 -2.5 v-9 a2.5 2.5 0 0 1 2.5 -2.5 z" ${solid ? `fill="${c}"` : `fill="none" stroke="${c}" stroke-width="1.8"`} stroke-linejoin="round"/>`;
    // Dots in the bubble's own colour would vanish once it is filled.
    const dot = solid ? '#fff' : c;
    // The dots sit around (12, 11), the centre of the bubble's body without its tail.
    return bubble + [8, 12, 16].map((x) => `<circle cx="${x}" cy="11" r="1.25" fill="${dot}"/>`).join('');
  },
  my: (c, solid) => {
    const paint = solid ? `fill="${c}" stroke="${c}" stroke-width="1.2"` : `fill="none" stroke="${c}" stroke-width="1.8"`;
    // The shoulders are a half ellipse: its x radius 8 is half of the 16-unit chord, so the top
    // lies at 21 - 7.2 = 13.8, just under the head's lower edge at 12.2.
    return `<circle cx="12" cy="8" r="4.2" ${paint}/><path d="M4 21 a8 7.2 0 0 1 16 0 z" ${paint} stroke-linejoin="round"/>`;
  },
  material: (c, solid) => {
    const paint = solid ? `fill="${c}" stroke="${c}" stroke-width="1.4"` : `fill="none" stroke="${c}" stroke-width="1.8"`;
    // The two pages mirror each other about x = 12 and share that edge, so a change to one curve
    // needs the opposite x change in the other.
    const left = `<path d="M2.5 5.5 c3.2 -1.6 6.4 -1.6 9.5 0 v14 c-3.1 -1.6 -6.3 -1.6 -9.5 0 z" ${paint} stroke-linejoin="round"/>`;
    const right = `<path d="M21.5 5.5 c-3.2 -1.6 -6.4 -1.6 -9.5 0 v14 c3.1 -1.6 6.3 -1.6 9.5 0 z" ${paint} stroke-linejoin="round"/>`;
    // Filled pages merge into one shape, so a white line has to part them. In the outlined look
    // the strokes along the shared edge already draw the fold.
    const spine = solid ? `<path d="M12 5.5 v14" stroke="#fff" stroke-width="1.2"/>` : '';
    return left + right + spine;
  },
  service: (c, solid) => {
    // Used for the header line and the tick, which lie on top of the sheet; the two rings keep `c`
    // because their upper halves stand outside it.
    const detail = solid ? '#fff' : c;
    return (
      `<rect x="3" y="5" width="18" height="16" rx="2.5" ${solid ? `fill="${c}"` : `fill="none" stroke="${c}" stroke-width="1.8"`}/>` +
      `<path d="M8 3 v4 M16 3 v4" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>` +
      `<path d="M3.5 10 h17" stroke="${detail}" stroke-width="1.6"/>` +
      `<path d="M8.5 15 l2.5 2.5 l4.5 -4.5" fill="none" stroke="${detail}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`
    );
  },
  team: (c, solid) => {
    const paint = solid ? `fill="${c}" stroke="${c}" stroke-width="1.2"` : `fill="none" stroke="${c}" stroke-width="1.7"`;
    // Left and right parts mirror about x = 12, for example the side heads at 5 and 19. The right
    // shoulder arc needs the opposite sweep flag to bend the same way outwards.
    return (
      `<circle cx="12" cy="7.5" r="3.2" ${paint}/>` +
      `<path d="M6.5 19.5 a5.5 5.5 0 0 1 11 0 z" ${paint} stroke-linejoin="round"/>` +
      `<circle cx="5" cy="9.5" r="2.2" ${paint}/>` +
      `<circle cx="19" cy="9.5" r="2.2" ${paint}/>` +
      `<path d="M1.5 18.5 a3.8 4 0 0 1 4.3 -4.5 M22.5 18.5 a3.8 4 0 0 0 -4.3 -4.5" fill="none" stroke="${c}" stroke-width="1.7" stroke-linecap="round"/>`
    );
  },
};

/** One PNG: a glyph in its box (24 × 24, or the upper part of a 44 × 44 box that carries the label below). */
function icon(file, glyph, colour, solid, size) {
  // A name that isn't a key of `glyphs` throws here, while the list is being built and before
  // anything is rendered.
  const body = glyphs[glyph](colour, solid);
  // The scale applies before the shift, so the 24-unit grid becomes 22 units placed at x 11 to 33
  // and y 3 to 25, centred across 44 with 19 units left below. Strokes shrink too, 1.8 to 1.65.
  // Every size other than 24 takes this branch, but the offsets only suit 44.
  const inner = size === 24 ? body : `<g transform="translate(11 3) scale(${22 / 24})">${body}</g>`;
  return {
    file,
    size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${inner}</svg>`,
  };
}

/**
 * File names come default first, but colours come selected first. With `blue, slate` the default
 * file gets the slate outline and the selected file the blue filled glyph; swapping the colours
 * raises no error.
 */
function pair(defaultFile, selectedFile, glyph, selected, unselected, size) {
  return [icon(defaultFile, glyph, unselected, false, size), icon(selectedFile, glyph, selected, true, size)];
}

// Experts and advisers (and any other role): blue and slate.
const blue = '#1869FF';
const slate = '#6B7287';
// Caregivers: light blue and grey.
const careBlue = '#3A87FF';
const careGrey = '#B0B0B0';

/**
 * Each pair spreads into two entries. The `_caregiver` names keep the second colour set apart from
 * the first where both draw the same glyph.
 */
const icons = [
  ...pair('icon_tabbar_workspace_default', 'icon_tabbar_workspace_press', 'workspace', blue, slate, 24),
  ...pair('icon_tabbar_customer_default', 'icon_tabbar_customer_press', 'customer', blue, slate, 24),
  ...pair('icon_tabbar_message_default', 'icon_tabbar_message_press', 'message', blue, slate, 24),
  ...pair('icon_tabbar_my_default', 'icon_tabbar_my_press', 'my', blue, slate, 24),
  ...pair(
    'icon_tabbar_workspace_default_caregiver',
    'icon_tabbar_workspace_press_caregiver',
    'workspace',
    careBlue,
    careGrey,
    24,
  ),
  ...pair('icon_tabbar_material_default', 'icon_tabbar_material_press', 'material', careBlue, careGrey, 24),
  ...pair('icon_tabbar_message_default_caregiver', 'icon_tabbar_message_press_caregiver', 'message', careBlue, careGrey, 24),
  ...pair('icon_tabbar_my_default_caregiver', 'icon_tabbar_my_press_caregiver', 'my', careBlue, careGrey, 24),
  // Customers and family members: 44 × 44 with the label laid over the lower part.
  ...pair('bar_tabbar_service_default', 'bar_tabbar_service_selected', 'service', blue, slate, 44),
  ...pair('bar_tabbar_team_default', 'bar_tabbar_team_selected', 'team', blue, slate, 44),
  ...pair('bar_tabbar_news_default', 'bar_tabbar_news_selected', 'message', blue, slate, 44),
  ...pair('bar_tabbar_my_default', 'bar_tabbar_my_selected', 'my', blue, slate, 44),
];

// `icon` returns one `size` because its boxes are square; it is turned here into the `w` and `h`
// that the other icon scripts pass as well.
await renderPngs(
  icons.map(({ file, size, svg }) => ({ file, w: size, h: size, svg })),
  { width: 64, height: 64 },
);
