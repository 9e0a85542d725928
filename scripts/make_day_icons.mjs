// Draws the day picker's arrows and today marker and the service project pictures as SVG and
// renders them to PNG (3×) with the system Chromium.
// Usage: node scripts/make_day_icons.mjs        (writes src/assets/images/*.png)
import { renderPngs } from './render_pngs.mjs';

const blue = '#3F65FF';
const grey = '#9DA4B6';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const chevron = (w, h, left, color, stroke) => {
  const [x0, x1] = left ? [w * 0.65, w * 0.35] : [w * 0.35, w * 0.65];
  return svg(
    w,
    h,
    `<path d="M${x0} ${h * 0.25} L${x1} ${h / 2} L${x0} ${h * 0.75}" fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
};
const project = (color, glyph) => svg(24, 24, `<rect x="1" y="1" width="22" height="22" rx="6" fill="${color}"/>${glyph}`);

const icons = [
  // Month arrows of the month line, 16 × 16.
  { file: 'icon_day_time_l', w: 16, h: 16, svg: chevron(16, 16, true, '#35373F', 1.8) },
  { file: 'icon_day_time_r', w: 16, h: 16, svg: chevron(16, 16, false, '#35373F', 1.8) },
  // Week arrows over the strip's edges, 14 × 40.
  { file: 'icon_card_next_l', w: 14, h: 40, svg: chevron(14, 40, true, grey, 1.8) },
  { file: 'icon_card_next_r', w: 14, h: 40, svg: chevron(14, 40, false, grey, 1.8) },
  // Today's marker under its cell, 8 × 4.
  { file: 'icon_day_zhishi', w: 8, h: 4, svg: svg(8, 4, `<path d="M0 4 L4 0 L8 4 z" fill="${blue}"/>`) },
  // Service project pictures, 24 × 24.
  {
    file: 'icon_wk_card_guanjie',
    w: 24,
    h: 24,
    svg: project(
      '#FF8A3D',
      '<circle cx="8" cy="12" r="3" fill="#fff"/><circle cx="16" cy="12" r="3" fill="#fff"/><rect x="8" y="11" width="8" height="2" fill="#fff"/>',
    ),
  },
  {
    file: 'icon_wk_card_spa',
    w: 24,
    h: 24,
    svg: project('#22B573', '<path d="M12 6 C16 10 16 14 12 18 C8 14 8 10 12 6 z" fill="#fff"/>'),
  },
  {
    file: 'icon_wk_card_zhaohu',
    w: 24,
    h: 24,
    svg: project(blue, '<path d="M12 18 L6.5 12.5 a3.2 3.2 0 0 1 5.5 -4 a3.2 3.2 0 0 1 5.5 4 z" fill="#fff"/>'),
  },
  // The empty picture of a day without services, 120 × 90.
  {
    file: 'icon_no_customer',
    w: 120,
    h: 90,
    svg: svg(
      120,
      90,
      `<rect x="30" y="14" width="60" height="62" rx="8" fill="#E9EEFF"/><rect x="40" y="28" width="40" height="5" rx="2.5" fill="#C5D1FF"/><rect x="40" y="40" width="30" height="5" rx="2.5" fill="#C5D1FF"/><rect x="40" y="52" width="36" height="5" rx="2.5" fill="#C5D1FF"/>`,
    ),
  },
];

await renderPngs(icons, { width: 160, height: 120 });
