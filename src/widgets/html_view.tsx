import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { urlLauncher } from '@/platform/launcher';
import styles from './html_view.module.css';

/** Addresses a link inside a document may hand to other apps. */
const kOutsideLink = /^(https?:|mailto:|tel:)/i;

const kForbiddenTags = ['style', 'form'];
/** Elements that never stay in a shown document, whatever engine parsed it. */
const kBlockedElements = new Set([
  'SCRIPT',
  'STYLE',
  'FORM',
  'IFRAME',
  'FRAME',
  'FRAMESET',
  'OBJECT',
  'EMBED',
  'APPLET',
  'LINK',
  'META',
  'BASE',
  'TEMPLATE',
  'NOSCRIPT',
  'PORTAL',
  'FENCEDFRAME',
]);
const kUrlAttributes = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'srcset', 'poster', 'background', 'data']);
const kScriptAddress = /^(javascript|vbscript|data):/i;
/**
 * Attributes that send the page or a frame somewhere without a click on an address (a submission,
 * a target frame, a ping): a document keeps none of them, so only the link rule below navigates.
 */
const kNavigationAttributes = new Set(['action', 'formaction', 'form', 'formtarget', 'target', 'ping']);
/** Attributes that would tie a document to the app's own style sheets and ids (an overlay class, an anchor). */
const kAppBoundAttributes = new Set(['class', 'id']);

/**
 * The style properties a document may set on its text: colour, font, alignment and spacing. Anything
 * that positions, layers, transforms or sizes an element to the screen is dropped, so no element of
 * a document can lie over the app (its consent buttons above all).
 */
const kAllowedStyleProperties = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'overflow-wrap',
  'vertical-align',
  'list-style',
  'list-style-type',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-collapse',
  'border-spacing',
]);
/** Values that load or compute something rather than state a plain value. */
const kActiveStyleValue = /url\s*\(|expression\s*\(|var\s*\(|env\s*\(|@import|\\/i;

/** A style attribute cut down to the allowed text properties; null when nothing is left. */
export function safeStyle(style: string): string | null {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!kAllowedStyleProperties.has(property) || value === '' || kActiveStyleValue.test(value)) continue;
    // A negative margin would pull text over its neighbours.
    if (property.startsWith('margin') && value.includes('-')) continue;
    kept.push(`${property}: ${value.replace(/!\s*important/gi, '').trim()}`);
  }
  return kept.length > 0 ? kept.join('; ') : null;
}
const kInlinePicture = /^data:image\/(png|gif|jpe?g|webp);/i;

function unsafeAddress(attribute: string, value: string): boolean {
  // Browsers ignore blanks and control characters inside a scheme ("java\tscript:").
  const compact = Array.from(value)
    .filter((c) => c.charCodeAt(0) > 0x20 && c.charCodeAt(0) !== 0x7f)
    .join('');
  if (!kScriptAddress.test(compact)) return false;
  return !(attribute === 'src' && kInlinePicture.test(compact));
}

/**
 * Second pass over the cleaned text: drops whatever could still run or navigate (script and
 * frame elements, event handlers, script addresses). A no-op where the sanitiser did its work; it
 * keeps the rules when a DOM engine walks the document differently.
 */
function enforceSafety(html: string): string {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}</body>`, 'text/html');
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    if (kBlockedElements.has(el.tagName.toUpperCase())) {
      el.remove();
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (
        name.startsWith('on') ||
        kAppBoundAttributes.has(name) ||
        kNavigationAttributes.has(name) ||
        (kUrlAttributes.has(name) && unsafeAddress(name, attr.value))
      ) {
        el.removeAttribute(attr.name);
      } else if (name === 'style') {
        const style = safeStyle(attr.value);
        if (style === null) el.removeAttribute(attr.name);
        else el.setAttribute(attr.name, style);
      }
    }
  }
  return doc.body.innerHTML;
}

/**
 * Back-end HTML made safe to show: no scripts, no event handlers, no script addresses, none of the
 * elements or attributes that would change the rest of the app (style sheets) or navigate it (forms,
 * frames, targets), and no style or class that could lift an element out of the document over the app.
 */
export function sanitizeHtml(html: string): string {
  const cleaned = DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: kForbiddenTags });
  return enforceSafety(String(cleaned));
}

/** A link's address when it may open outside the app; null for anything else. */
export function outsideLinkTarget(href: string | null): string | null {
  const target = href?.trim() ?? '';
  return kOutsideLink.test(target) ? target : null;
}

export interface HtmlViewProps {
  html: string;
  className?: string;
  style?: CSSProperties;
}

const kXlinkNamespace = 'http://www.w3.org/1999/xlink';

/**
 * The address a click inside a document would make the browser follow: that of the nearest element
 * carrying one (an `<a>`, an image map's `<area>`, an SVG link, whatever the element). Null when the
 * click is on no link.
 */
function addressOfClick(target: EventTarget | null, root: Element): string | null {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    const address = el.getAttribute('href') ?? el.getAttributeNS(kXlinkNamespace, 'href');
    if (address !== null) return address;
  }
  return null;
}

/**
 * Renders back-end HTML after sanitising it. Whatever element of the document carries an address,
 * the browser never follows it: a tap goes through the link rule (a web, mail or phone address opens
 * in an outside app, anything else does nothing), so a document never moves or reloads the app.
 */
export function HtmlView({ html, className, style }: HtmlViewProps) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const address = addressOfClick(e.target, e.currentTarget);
    if (address === null) return;
    e.preventDefault();
    const target = outsideLinkTarget(address);
    if (target) void urlLauncher.instance.openUrl(target).catch((err: unknown) => console.warn('link did not open', err));
  };
  // A middle click would open the address in a new tab of the browser.
  const onAuxClick = (e: MouseEvent<HTMLDivElement>) => {
    if (addressOfClick(e.target, e.currentTarget) !== null) e.preventDefault();
  };
  return (
    <div
      className={`${styles.html}${className ? ` ${className}` : ''}`}
      style={style}
      data-testid="html-view"
      onClick={onClick}
      onAuxClick={onAuxClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
