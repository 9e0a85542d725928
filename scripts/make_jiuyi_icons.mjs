// Draws the pictures of the visit plan and visit record screens as SVG and renders them to PNG (3×)
// with the system Chromium.
// Usage: node scripts/make_jiuyi_icons.mjs        (writes src/assets/images/*.png)
import { renderPngs } from './render_pngs.mjs';

const blue = '#3A87FF';
const white = '#FFFFFF';
/**
 * The viewBox repeats the width and height, so one drawing unit is one pixel of the nominal size
 * and coordinates in `body` can be read straight off the box. `body` goes in unescaped, so it must
 * already be well-formed SVG markup.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * An entry drawn with this must also declare w: 24 and h: 24, because the size in the markup and
 * the size in the entry are written separately.
 */
const s24 = (body) => svg(24, 24, body);
/**
 * An attribute list, to be placed inside a shape's tag. It already holds `fill`, so a shape using
 * it can't set a fill of its own: a repeated attribute is an XML error. Filled parts, such as the
 * dot in `icon_mad`, therefore skip it, and strokes of another width spell out their attributes.
 */
const round = (color) => `fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The glyph follows the circle because SVG paints in document order; placed first, it would be
 * covered by the fill. Radius 11 around 12 spans 1 to 23, leaving one unit free on each side.
 */
const disc = (color, glyph) => s24(`<circle cx="12" cy="12" r="11" fill="${color}"/>${glyph}`);
/**
 * The triangle runs from x 9.5 to 16.5, so its box is centred on 13, but its centroid lies at (9.5
 * + 9.5 + 16.5) / 3 ≈ 11.8. That makes it look centred in the disc.
 */
const play = (c) => `<path d="M9.5 7.5 L16.5 12 L9.5 16.5 z" fill="${c}"/>`;
/**
 * The bars cover x 8 to 10.6 and 13.4 to 16, which is symmetric about 12, and y 7.5 to 16.5 like
 * the play triangle, so the glyph's height stays the same when one replaces the other.
 */
const pause = (c) =>
  `<rect x="8" y="7.5" width="2.6" height="9" rx="1" fill="${c}"/><rect x="13.4" y="7.5" width="2.6" height="9" rx="1" fill="${c}"/>`;

/**
 * `file` is the picture's name without its extension. `w` and `h` repeat the size used in `svg`,
 * so a resize has to change both.
 */
const icons = [
  // The add card of the plan list.
  {
    file: 'icon_wk_xinjian',
    w: 32,
    h: 32,
    svg: svg(32, 32, `<circle cx="16" cy="16" r="14" ${round(blue)}/><path d="M16 10 V22 M10 16 H22" ${round(blue)}/>`),
  },
  // Card headers, white on the blue bar.
  {
    file: 'icon_currency_notice',
    w: 24,
    h: 24,
    svg: s24(`<path d="M6 17 V11 a6 6 0 0 1 12 0 V17 z M4.5 17 H19.5 M10.5 20 H13.5" ${round(white)}/>`),
  },
  {
    file: 'icon_currency_escort',
    w: 24,
    h: 24,
    svg: s24(
      `<circle cx="9" cy="8" r="3" ${round(white)}/><path d="M3.5 19 a5.5 5.5 0 0 1 11 0 M15.5 5.5 a3 3 0 0 1 0 5.5 M17 14 a5 5 0 0 1 3.5 5" ${round(white)}/>`,
    ),
  },
  // Label rows of the reminder.
  {
    file: 'icon_currency_time',
    w: 24,
    h: 24,
    svg: s24(`<circle cx="12" cy="12" r="8.5" ${round(blue)}/><path d="M12 7.5 V12 L15 14" ${round(blue)}/>`),
  },
  {
    file: 'icon_currency_hospital',
    w: 24,
    h: 24,
    svg: s24(
      `<rect x="4.5" y="5" width="15" height="15" rx="2" ${round(blue)}/><path d="M12 8.5 V15.5 M8.5 12 H15.5" ${round(blue)}/>`,
    ),
  },
  {
    file: 'icon_currency_mode',
    w: 24,
    h: 24,
    svg: s24(`<rect x="4" y="6" width="16" height="12" rx="2" ${round(blue)}/><path d="M8 10 H16 M8 14 H13" ${round(blue)}/>`),
  },
  {
    file: 'icon_mad',
    w: 24,
    h: 24,
    svg: s24(
      `<path d="M12 21 s-6.5 -6 -6.5 -11 a6.5 6.5 0 0 1 13 0 c0 5 -6.5 11 -6.5 11 z" ${round(blue)}/><circle cx="12" cy="10" r="2.2" fill="${blue}"/>`,
    ),
  },
  {
    file: 'icon_currency_phone',
    w: 24,
    h: 24,
    svg: s24(
      `<path d="M6 4.5 H9.5 L11 8.5 L8.8 10 a10 10 0 0 0 5.2 5.2 L15.5 13 L19.5 14.5 V18 a2 2 0 0 1 -2 2 A14 14 0 0 1 4 6.5 a2 2 0 0 1 2 -2 z" ${round(blue)}/>`,
    ),
  },
  // The count overlay of the materials thumbnails.
  { file: 'icon_currency_add', w: 24, h: 24, svg: s24(`<path d="M12 4 V20 M4 12 H20" ${round(white)}/>`) },
  // The recording strip.
  {
    file: 'icon_acc_cancel',
    w: 48,
    h: 48,
    svg: svg(
      48,
      48,
      `<circle cx="24" cy="24" r="23" fill="#EEF0F3"/><path d="M17 17 L31 31 M31 17 L17 31" fill="none" stroke="#71737D" stroke-width="3" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'icon_acc_preservation',
    w: 48,
    h: 48,
    svg: svg(
      48,
      48,
      `<circle cx="24" cy="24" r="23" fill="#EEF0F3"/><path d="M15 24 L21.5 30.5 L33 18" fill="none" stroke="${blue}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'icon_acc_suspend',
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<circle cx="32" cy="32" r="31" fill="${blue}"/><rect x="23" y="20" width="6" height="24" rx="2" fill="#fff"/><rect x="35" y="20" width="6" height="24" rx="2" fill="#fff"/>`,
    ),
  },
  {
    file: 'icon_acc_start',
    w: 64,
    h: 64,
    svg: svg(64, 64, `<circle cx="32" cy="32" r="31" fill="${blue}"/><path d="M26 20 L44 32 L26 44 z" fill="#fff"/>`),
  },
  // The recording rows, white on the blue pill.
  { file: 'icon_acc_start2', w: 24, h: 24, svg: disc('rgba(255,255,255,0.25)', play(white)) },
  { file: 'icon_acc_suspend2', w: 24, h: 24, svg: disc('rgba(255,255,255,0.25)', pause(white)) },
  {
    file: 'icon_acc_close',
    w: 24,
    h: 24,
    svg: s24(
      `<circle cx="12" cy="12" r="9" fill="none" stroke="#F5475C" stroke-width="2"/><path d="M9 9 L15 15 M15 9 L9 15" ${round('#F5475C')}/>`,
    ),
  },
  // The preview's delete action.
  {
    file: 'icon_card_delete',
    w: 24,
    h: 24,
    svg: s24(`<path d="M5 7 H19 M10 4.5 H14 M7 7 L8 19.5 H16 L17 7 M10.5 10.5 V16 M13.5 10.5 V16" ${round('#35373F')}/>`),
  },
];

// The largest entry above is 64 × 64, which fits within the 80 × 80 given here. A rejection of
// this top-level await ends the script with a failing exit code.
await renderPngs(icons, { width: 80, height: 80 });
