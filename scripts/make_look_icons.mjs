// Draws the pictures of the caregiver's "+" sheet and service cards, the tick boxes, the assessment
// cards, the daily reminder, the time sheet and the messaging screens as SVG and renders them to
// PNG (3×) with the system Chromium.
// Usage: node scripts/make_look_icons.mjs        (writes src/assets/images/*.png)
import { renderPngs } from './render_pngs.mjs';

const blue = '#3A87FF';
const grey = '#9DA4B6';
const white = '#FFFFFF';
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const line = (color, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/** A 44-point tile: a rounded square in `color` with a white glyph drawn on a 24-point grid. */
const tile = (color, glyph) =>
  svg(44, 44, `<rect width="44" height="44" rx="12" fill="${color}"/><g transform="translate(10 10)">${glyph}</g>`);
/** A 24-point outlined control glyph of the chat input bar. */
const bar = (glyph) => svg(24, 24, `<circle cx="12" cy="12" r="10.5" ${line('#35373F', 1.6)}/>${glyph}`);
/** A document with a folded corner, its kind's colour band and short label. */
const fileIcon = (color, label) =>
  svg(
    40,
    48,
    `<path d="M4 2 H27 L36 11 V44 a2 2 0 0 1 -2 2 H6 a2 2 0 0 1 -2 -2 z" fill="#F2F4F8" stroke="#D5DAE3"/>` +
      `<path d="M27 2 V11 H36" fill="#E1E5EC" stroke="#D5DAE3"/>` +
      `<rect x="4" y="26" width="32" height="14" fill="${color}"/>` +
      `<text x="20" y="36.5" font-size="${label.length > 3 ? 8 : 10}" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>`,
  );
/** A voice message's sound mark with `arcs` of its three parts (the playing frames draw one, two, three). */
const waves = (color, flip, arcs = 3) =>
  svg(
    12,
    12,
    `<g transform="${flip ? 'translate(12 0) scale(-1 1)' : ''}"><circle cx="3" cy="6" r="1.3" fill="${color}"/>` +
      (arcs > 1 ? `<path d="M5.5 3.5 a3.5 3.5 0 0 1 0 5" ${line(color, 1.3)}/>` : '') +
      (arcs > 2 ? `<path d="M8 1.5 a6 6 0 0 1 0 9" ${line(color, 1.3)}/>` : '') +
      '</g>',
  );
const mic = (color) =>
  `<rect x="20" y="8" width="15" height="34" rx="7.5" fill="${color}"/>` +
  `<path d="M14 34 a13.5 13.5 0 0 0 27 0 M27.5 48 V56 M20 56 H35" ${line(color, 3)}/>`;

const pngs = [
  // The caregiver's "+" sheet, 44 × 44.
  {
    file: 'icon_wk_choice',
    w: 44,
    h: 44,
    svg: tile(
      '#3A87FF',
      `<rect x="3" y="3" width="18" height="18" rx="4" ${line(white)}/><path d="M7.5 12 L10.8 15.2 L16.8 8.8" ${line(white)}/>`,
    ),
  },
  {
    file: 'icon_wk_daily',
    w: 44,
    h: 44,
    svg: tile(
      '#22B573',
      `<path d="M3 8 a2 2 0 0 1 2 -2 H8 L9.5 3.5 H14.5 L16 6 H19 a2 2 0 0 1 2 2 V18 a2 2 0 0 1 -2 2 H5 a2 2 0 0 1 -2 -2 z" ${line(white)}/><circle cx="12" cy="13" r="3.6" ${line(white)}/>`,
    ),
  },
  {
    file: 'icon_wk_guide',
    w: 44,
    h: 44,
    svg: tile(
      '#FF9F1C',
      `<path d="M12 6 C9.5 4.2 6 4 3 4.5 V19 C6 18.5 9.5 18.8 12 20.5 C14.5 18.8 18 18.5 21 19 V4.5 C18 4 14.5 4.2 12 6 z M12 6 V20.5" ${line(white)}/>`,
    ),
  },
  {
    file: 'icon_wk_increase',
    w: 44,
    h: 44,
    svg: tile(
      '#7B61FF',
      `<path d="M6 3 H14 L19 8 V21 H6 z M14 3 V8 H19" ${line(white)}/><path d="M12.5 11 V18 M9 14.5 H16" ${line(white)}/>`,
    ),
  },
  {
    file: 'icon_wk_proposal',
    w: 44,
    h: 44,
    svg: tile(
      '#F04A4A',
      `<path d="M4 5 H20 V16 H11 L6.5 20 V16 H4 z" ${line(white)}/><path d="M8 9.5 H16 M8 12.5 H13" ${line(white)}/>`,
    ),
  },
  // The "以后不再提示" tick, 14 × 14.
  {
    file: 'icon_selected_select',
    w: 14,
    h: 14,
    svg: svg(14, 14, `<circle cx="7" cy="7" r="7" fill="${blue}"/><path d="M3.8 7.2 L6 9.4 L10.3 4.8" ${line(white, 1.4)}/>`),
  },
  {
    file: 'icon_select_default_gray',
    w: 14,
    h: 14,
    svg: svg(14, 14, `<circle cx="7" cy="7" r="6.3" fill="#fff" stroke="${grey}" stroke-width="1.2"/>`),
  },
  // Messaging: the conversation list's fixed rows, 48 × 48.
  {
    file: 'icon_news_system',
    w: 48,
    h: 48,
    svg: svg(
      48,
      48,
      `<circle cx="24" cy="24" r="24" fill="#FF9F1C"/><path d="M16 30 V22 a8 8 0 0 1 16 0 V30 z M13.5 30 H34.5 M21.5 34 H26.5" ${line(white, 2.4)}/>`,
    ),
  },
  {
    file: 'icon_news_service',
    w: 48,
    h: 48,
    svg: svg(
      48,
      48,
      `<circle cx="24" cy="24" r="24" fill="${blue}"/><path d="M14 27 V24 a10 10 0 0 1 20 0 V27" ${line(white, 2.4)}/><rect x="12.5" y="24.5" width="5" height="8" rx="2" fill="${white}"/><rect x="30.5" y="24.5" width="5" height="8" rx="2" fill="${white}"/><path d="M33 32.5 C33 35 30 36 26 36" ${line(white, 2)}/>`,
    ),
  },
  // A failed send, 20 × 20.
  {
    file: 'rc_ic_warning',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<circle cx="10" cy="10" r="9" fill="#F04A4A"/><path d="M10 5.5 V11" ${line(white, 2)}/><circle cx="10" cy="14.3" r="1.2" fill="${white}"/>`,
    ),
  },
  // The chat input bar, 24 × 24.
  {
    file: 'icon_news_voice',
    w: 24,
    h: 24,
    svg: bar(
      `<circle cx="9" cy="12" r="1.2" fill="#35373F"/><path d="M11.5 9.2 a4 4 0 0 1 0 5.6 M14 7 a7 7 0 0 1 0 10" ${line('#35373F', 1.6)}/>`,
    ),
  },
  {
    file: 'icon_news_smile',
    w: 24,
    h: 24,
    svg: bar(
      `<circle cx="9" cy="10" r="1.1" fill="#35373F"/><circle cx="15" cy="10" r="1.1" fill="#35373F"/><path d="M8 14 a4.5 4.5 0 0 0 8 0" ${line('#35373F', 1.6)}/>`,
    ),
  },
  {
    file: 'icon_news_plus',
    w: 24,
    h: 24,
    svg: bar(`<path d="M12 7.5 V16.5 M7.5 12 H16.5" ${line('#35373F', 1.6)}/>`),
  },
  // The voice message's mark, 12 × 12: white on a sent bubble, dark and facing the other way on a
  // received one; and its three playing frames.
  { file: 'voice_icon', w: 12, h: 12, svg: waves(white, true) },
  { file: 'voice_icon_reverse', w: 12, h: 12, svg: waves('#35373F', false) },
  ...[0, 1, 2].flatMap((i) => [
    { file: `voice_playing_${i}`, w: 12, h: 12, svg: waves(white, true, i + 1) },
    { file: `voice_playing_reverse_${i}`, w: 12, h: 12, svg: waves('#35373F', false, i + 1) },
  ]),
  // Burn-after-reading pictures, 40 × 40.
  {
    file: 'burnPicture',
    w: 40,
    h: 40,
    svg: svg(
      40,
      40,
      `<rect width="40" height="40" rx="6" fill="#E6F0FF"/><path d="M20 8 C26 14 29 19 29 24 a9 9 0 0 1 -18 0 C11 20 14 17 16 15 C16 19 18 20 19 20 C18 15 18 11 20 8 z" fill="${blue}"/>`,
    ),
  },
  {
    file: 'burnPictureForm',
    w: 40,
    h: 40,
    svg: svg(
      40,
      40,
      `<rect width="40" height="40" rx="6" fill="#FFF0E0"/><path d="M20 8 C26 14 29 19 29 24 a9 9 0 0 1 -18 0 C11 20 14 17 16 15 C16 19 18 20 19 20 C18 15 18 11 20 8 z" fill="#FF9F1C"/>`,
    ),
  },
  // A short video's play mark, 40 × 40.
  {
    file: 'sight_message_icon',
    w: 40,
    h: 40,
    svg: svg(
      40,
      40,
      `<circle cx="20" cy="20" r="18" fill="rgba(0,0,0,0.45)" stroke="${white}" stroke-width="2"/><path d="M16 12.5 L28 20 L16 27.5 z" fill="${white}"/>`,
    ),
  },
  // A link card without its picture, 45 × 45.
  {
    file: 'rich_content_msg_default',
    w: 45,
    h: 45,
    svg: svg(
      45,
      45,
      `<rect width="45" height="45" rx="4" fill="#EEF1F6"/><path d="M19.5 25.5 a4.5 4.5 0 0 0 6.4 0 l4 -4 a4.5 4.5 0 0 0 -6.4 -6.4 l-1.5 1.5 M25.5 19.5 a4.5 4.5 0 0 0 -6.4 0 l-4 4 a4.5 4.5 0 0 0 6.4 6.4 l1.5 -1.5" ${line(grey, 2)}/>`,
    ),
  },
  // The recording overlay, 55 × 80: the microphone, its level frames and the release-to-cancel arrow.
  { file: 'ic_record', w: 55, h: 80, svg: svg(55, 80, `<g transform="translate(0 8)">${mic(white)}</g>`) },
  ...[1, 2, 3, 4, 5, 6].map((level) => ({
    file: `ic_record_ripple_${level}`,
    w: 55,
    h: 80,
    svg: svg(
      55,
      80,
      Array.from(
        { length: level },
        (_, j) => `<rect x="${4 + j * 8}" y="${70 - (10 + j * 10)}" width="5" height="${10 + j * 10}" rx="2" fill="${white}"/>`,
      ).join(''),
    ),
  })),
  {
    file: 'ic_release_to_cancel',
    w: 55,
    h: 80,
    svg: svg(55, 80, `<path d="M18 30 L10 38 L18 46 M10 38 H32 a12 12 0 0 1 0 24 H24" ${line(white, 4)}/>`),
  },
  // File messages by kind, 40 × 48.
  ...[
    ['picture', '#22B573', 'IMG'],
    ['file', grey, 'FILE'],
    ['video', '#7B61FF', 'VID'],
    ['audio', '#FF9F1C', 'AUD'],
    ['word', '#2B6BE6', 'DOC'],
    ['excel', '#1E9E5A', 'XLS'],
    ['ppt', '#E8622C', 'PPT'],
    ['pdf', '#E53935', 'PDF'],
    ['apk', '#7CB342', 'APK'],
    ['key', '#1E88E5', 'KEY'],
    ['numbers', '#43A047', 'NUM'],
    ['pages', '#FB8C00', 'PAGE'],
    ['else', '#B0B6C3', '···'],
  ].map(([kind, color, label]) => ({ file: `file_message_icon_${kind}`, w: 40, h: 48, svg: fileIcon(color, label) })),
];

// The assessment cards' pictures, 40 × 40, by form: a page of facts, a spoon, a thermometer, a
// walking figure, a pulse line and a pen on a page.
const card = (light, color, glyph) =>
  svg(40, 40, `<rect width="40" height="40" rx="8" fill="${light}"/><g transform="translate(8 8)" ${line(color)}>${glyph}</g>`);
pngs.push(
  ...[
    ['xinxi', card('#FFF5E0', '#FF9F1C', '<path d="M5 2.5 H15 L19 6.5 V21.5 H5 z M9 10 H15 M9 14 H15 M9 18 H13"/>')],
    ['richang', card('#E3F8EC', '#1FB866', '<ellipse cx="12" cy="7" rx="4" ry="5"/><path d="M12 12 V21.5"/>')],
    ['yiban', card('#E3F8EC', '#1FB866', '<path d="M10 4 a2 2 0 0 1 4 0 V14 a4 4 0 1 1 -4 0 z M12 9 V16"/>')],
    [
      'yundong',
      card(
        '#E6F0FF',
        '#3A87FF',
        '<circle cx="13" cy="4" r="2"/><path d="M12 8 L9 14 L13 17 L12 22 M12 8 L16 12 L19 12 M9 14 L6 21 M11 10 L7 11 L5 14"/>',
      ),
    ],
    ['tizheng', card('#FFE9E9', '#F04A4A', '<path d="M2 12 H7 L9.5 6 L13.5 18 L16 12 H22"/>')],
    [
      'zidingyi',
      card(
        '#FFF5E0',
        '#FF9F1C',
        '<path d="M5 3 H15 V21 H5 z M8 8 H12 M8 12 H11"/><path d="M20 6 L13 16 L12.5 19 L15 17.5 L22 8 z"/>',
      ),
    ],
  ].map(([name, text]) => ({ file: `wk_card_fangan_pingce_${name}`, w: 40, h: 40, svg: text })),
  // The daily reminder's bell over its card, 60 × 60, and its close button below it, 32 × 32.
  {
    file: 'icon_day_notice',
    w: 60,
    h: 60,
    svg: svg(
      60,
      60,
      `<circle cx="30" cy="30" r="28" fill="#3F65FF" stroke="${white}" stroke-width="3"/><path d="M20 38 V28 a10 10 0 0 1 20 0 V38 z M17 38 H43 M26.5 43 H33.5" ${line(white, 3)}/>`,
    ),
  },
  {
    file: 'icon_day_close',
    w: 32,
    h: 32,
    svg: svg(
      32,
      32,
      `<circle cx="16" cy="16" r="14.5" ${line(white, 2)}/><path d="M11 11 L21 21 M21 11 L11 21" ${line(white, 2)}/>`,
    ),
  },
  // The selected day's marker under the period's track, 18 × 12.
  {
    file: 'icon_sign',
    w: 18,
    h: 12,
    svg: svg(18, 12, `<path d="M9 0.5 L17 11.5 H1 z" fill="#3F65FF" stroke="#3F65FF" stroke-linejoin="round"/>`),
  },
  // The corner mark of a chosen day or slot, 12 × 12.
  {
    file: 'icon_pop_sele_date',
    w: 12,
    h: 12,
    svg: svg(12, 12, `<path d="M12 0 V12 H0 z" fill="#1869FF"/><path d="M6.2 8.6 L7.8 10.2 L10.8 6.8" ${line(white, 1.1)}/>`),
  },
  // A task's tutorial video, its record being out of range and its edit mark, 16 × 16.
  {
    file: 'icon_video',
    w: 16,
    h: 16,
    svg: svg(
      16,
      16,
      `<rect x="1" y="4" width="10" height="8" rx="2" ${line(blue, 1.4)}/><path d="M11 7 L15 5 V11 L11 9" ${line(blue, 1.4)}/>`,
    ),
  },
  {
    file: 'icon_edit_blue',
    w: 16,
    h: 16,
    svg: svg(
      16,
      16,
      `<path d="M3 13 L3.6 10.4 L10.8 3.2 a1.4 1.4 0 0 1 2 2 L5.6 12.4 z M9.6 4.4 L11.6 6.4" ${line(blue, 1.4)}/>`,
    ),
  },
);

await renderPngs(pngs, { width: 80, height: 80 });
