/*
 * Draws a three-step progress row, a ring gauge, a triangle and vertical text, leaving the
 * coordinate arithmetic to the geometry module. The stepper renders its dots first, measures them
 * in a layout effect, and only then draws connector bars from the stored measurement. The ring and
 * the triangle need no measuring and turn their props straight into SVG paths. Vertical text
 * measures characters through one canvas context shared by the whole module, then places each one
 * absolutely.
 */
import { useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { kSpace12, kSpace16, kSpace26, kSpace74 } from '@/foundation/screen_service';
import {
  arcPath,
  clampStep,
  dotLook,
  drawEquilateralTriangle,
  layoutVerticalText,
  progressRing,
  stepperBars,
  stepperPoints,
  titleIsActive,
  verticalColumnWidth,
  type Bar,
  type GlyphSize,
  type Point,
} from './verify_stepper_geometry';
import styles from './verify_stepper.module.css';

const kStepTitles = ['完善信息', '已认证', '已开通服务'] as const;
const kBlue = '#3486ff';
const kLight = '#e8efff';

/**
 * Positions are relative to the box's top left corner, so scrolling the page does not change them.
 * Both arrays follow the order of the step titles.
 */
interface Measured {
  dotLefts: number[];
  dotCentres: number[];
  boxWidth: number;
}

/**
 * Compares by value, since each measuring builds new arrays. A null first argument, meaning
 * nothing measured yet, never counts as the same.
 */
function sameMeasure(a: Measured | null, b: Measured): boolean {
  return (
    a !== null &&
    a.boxWidth === b.boxWidth &&
    a.dotLefts.every((v, i) => v === b.dotLefts[i]) &&
    a.dotCentres.every((v, i) => v === b.dotCentres[i])
  );
}

/**
 * A bar from 26 to 60.5 and from 21 to 23 becomes a box 34.5 wide and 2 high. The width is held at
 * 0 or more because CSS rejects negative widths.
 */
function BarView({ bar, color }: { bar: Bar; color: string }) {
  const left = bar.roundLeft ? 2 : 0;
  const right = bar.roundRight ? 2 : 0;
  return (
    <div
      className={styles.bar}
      data-testid="stepper-bar"
      data-color={color}
      style={{
        left: bar.left,
        top: bar.top,
        width: Math.max(0, bar.right - bar.left),
        height: bar.bottom - bar.top,
        background: color,
        borderRadius: `${left}px ${right}px ${right}px ${left}px`,
      }}
    />
  );
}

/** The connector of the stepper: a light track through the dots, blue up to the step at hand. */
function _ProgressPainter({ measured, dotSize, step }: { measured: Measured | null; dotSize: number; step: number }) {
  // The first render has no dot positions yet; the layout effect supplies them and triggers a
  // second render.
  if (!measured) return null;
  // The inset equals the box's side padding, so the line spans the same width as the row of steps.
  // With a spacing of 12 and a dot of 15, the shift is 12 + 4 - 15 = 1, which moves a dot at 60 to
  // a point at 61.
  const points = stepperPoints({
    ...measured,
    dotSize,
    inset: kSpace26,
    shift: kSpace12 + 4 - dotSize,
  });
  const { track, progress } = stepperBars(points, dotSize, step);
  return (
    <div className={styles.painter} aria-hidden>
      {track.map((b, i) => (
        <BarView key={`t${i}`} bar={b} color={kLight} />
      ))}
      {progress.map((b, i) => (
        <BarView key={`p${i}`} bar={b} color={kBlue} />
      ))}
    </div>
  );
}

/** The look of a dot that is not done: a white circle ringed in blue (the step at hand) or light. */
function getCurDecoration(index: number, step: number): CSSProperties {
  // The step is limited before the comparison, so a negative step still rings the first dot in
  // blue.
  return { background: '#fff', border: `1px solid ${index === clampStep(step) ? kBlue : kLight}` };
}

/** The three-step qualification progress: "完善信息", "已认证", "已开通服务"; `step` is the number done. */
export function VerifyStepper({ step }: { step: number }) {
  const boxKey = useRef<HTMLDivElement>(null);
  // Filled by the dots' ref callbacks, one place per title; changing it causes no render.
  const dotKeys = useRef<(HTMLDivElement | null)[]>([null, null, null]);
  const [measured, setMeasured] = useState<Measured | null>(null);

  // Being a layout effect, it measures before the browser paints, so the connector does not appear
  // a frame late. It runs once per mount; later measurements come from the observer when the box
  // changes size.
  useLayoutEffect(() => {
    const measure = () => {
      const box = boxKey.current?.getBoundingClientRect();
      if (!box) return;
      const dots = dotKeys.current.map((d) => d?.getBoundingClientRect());
      const next: Measured = {
        boxWidth: box.width,
        dotLefts: dots.map((r) => (r ? r.left - box.left : 0)),
        dotCentres: dots.map((r) => (r ? r.top - box.top + r.height / 2 : 0)),
      };
      console.debug(
        next.dotLefts
          .map(
            (x, i) =>
              `point ::>Offset(${(x + box.left + 4 - kSpace16).toFixed(1)}, ${(next.dotCentres[i] ?? 0).toFixed(1)}), boxPoint:Offset(${box.left.toFixed(1)}, ${box.top.toFixed(1)})`,
          )
          .join('\n'),
      );
      // Returning the previous object when nothing moved lets React skip the render.
      setMeasured((prev) => (sameMeasure(prev, next) ? prev : next));
    };
    measure();
    // Without ResizeObserver the first measurement stays in use, and there is nothing to clean up.
    if (typeof ResizeObserver === 'undefined' || !boxKey.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(boxKey.current);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={boxKey}
      className={styles.box}
      style={{ height: kSpace74, paddingLeft: kSpace26, paddingRight: kSpace26 }}
      data-testid="verify-stepper"
      data-step={clampStep(step)}
    >
      <div className={styles.row}>
        {kStepTitles.map((title, i) => {
          const look = dotLook(i, step);
          // A title turns active as soon as its dot is current, not only when it is done: at step
          // 1 the first two titles are blue and bold.
          const active = titleIsActive(i, step);
          return (
            <div key={title} className={styles.step}>
              <div
                ref={(el) => {
                  // React sets these refs before it runs layout effects, so the first measurement
                  // already finds all three dots.
                  dotKeys.current[i] = el;
                }}
                className={styles.dot}
                data-testid="stepper-dot"
                data-look={look}
                style={{
                  width: kSpace16,
                  height: kSpace16,
                  ...(look === 'done' ? { background: kBlue } : getCurDecoration(i, step)),
                }}
              />
              <div style={{ height: kSpace12 }} />
              <div
                className={styles.title}
                data-active={active}
                style={{ fontWeight: active ? 700 : 400, color: active ? kBlue : '#6e778c' }}
              >
                {title}
              </div>
            </div>
          );
        })}
      </div>
      <_ProgressPainter measured={measured} dotSize={kSpace16} step={step} />
    </div>
  );
}

/** The score gauge: a light ring with a soft glow, open at the bottom, and the blue share of `progress`. */
export function ProgressPainter({
  progress,
  width = 31.5,
  height = 31.5,
}: {
  /**
   * A share from 0 to 1; values outside that range are limited, so 1.5 draws the same arc as 1.
   */
  progress: number;
  width?: number;
  height?: number;
}) {
  // The id is unique to each gauge, so several on one page do not share a filter. Its colons are
  // removed to keep the url(#...) reference plain.
  const glow = useId().replace(/:/g, '');
  // At the default size the centre is (15.75, 14.5) and the radius 31.5, so the ring reaches well
  // outside the SVG's own box.
  const { back, front } = progressRing(width, height, progress);
  const backPath = arcPath(back);
  const frontPath = arcPath(front);
  return (
    <svg className={styles.overflow} width={width} height={height} data-testid="progress-painter" aria-hidden>
      <defs>
        <filter id={glow} x="-100%" y="-100%" width="300%" height="300%">
          <feGaussianBlur stdDeviation="5" />
        </filter>
      </defs>
      <path d={backPath} fill="none" stroke="#d8ebfe" strokeWidth={7} strokeLinecap="round" filter={`url(#${glow})`} />
      <path d={backPath} fill="none" stroke="#d8ebfe" strokeWidth={7} strokeLinecap="round" data-testid="ring-back" />
      {frontPath && (
        <path d={frontPath} fill="none" stroke="#3285ff" strokeWidth={7} strokeLinecap="round" data-testid="ring-front" />
      )}
    </svg>
  );
}

export interface TrianglePainterProps {
  /** Kept for its callers; the drawing always uses 0xFF3A87FF. */
  color?: string;
  /**
   * Width and height size only the SVG element; the corners depend on the angle and origin alone.
   */
  width?: number;
  height?: number;
  /** Kept for its callers; it does not change the drawing. */
  reversed?: boolean;
  /**
   * In radians.
   */
  angle: number;
  origin: Point;
}

/** The filled pointer triangle beside a target card's index. */
export function TrianglePainter({ width = 30, height = 56, angle, origin }: TrianglePainterProps) {
  return (
    <svg className={styles.overflow} width={width} height={height} data-testid="triangle-painter" aria-hidden>
      <path d={drawEquilateralTriangle(angle, origin)} fill="#3a87ff" />
    </svg>
  );
}

/**
 * Undefined means no context was requested yet, null that none is available. The attempt is thus
 * made only once.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/**
 * Builds the font shorthand the canvas expects. It must describe the same font the spans are drawn
 * with, or measured widths will not match the text on screen.
 */
function fontOf(style: CSSProperties): string {
  const size = typeof style.fontSize === 'number' ? `${style.fontSize}px` : (style.fontSize ?? '14px');
  const family = style.fontFamily ?? getComputedStyle(document.body).fontFamily ?? 'sans-serif';
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${size} ${family}`;
}

/** The laid-out size of one character alone in `style`. */
function glyphSize(ch: string, style: CSSProperties): GlyphSize {
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : 14;
  // A numeric line height is a multiple of the font size, as in CSS: 20/14 at size 14 gives 20.
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight * fontSize : null;
  if (measureContext === undefined) {
    try {
      measureContext = document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  // Without a canvas a character counts as a square as wide as its font size; with no line height,
  // size 14 gives a height of 16.8.
  if (!measureContext) return { width: fontSize, height: lineHeight ?? fontSize * 1.2 };
  measureContext.font = fontOf(style);
  const m = measureContext.measureText(ch);
  // Missing font metrics count as 0, which makes the next line fall back to 1.2 times the font
  // size.
  const fontHeight = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
  return { width: m.width, height: lineHeight ?? (fontHeight > 0 ? fontHeight : fontSize * 1.2) };
}

export interface VerticalTextProps {
  text: string;
  maxWidth: number;
  maxHeight?: number;
  style: CSSProperties;
}

/** Writes a text one character under the other, in columns; what does not fit within `maxWidth` is cut. */
export function VerticalText({ text, maxWidth, maxHeight = 70, style }: VerticalTextProps) {
  // Callers often pass a fresh style object on each render, so its serialized form serves as the
  // memo key.
  const styleKey = JSON.stringify(style);
  const placed = useMemo(() => {
    // Splits by code point, so a character stored as a surrogate pair stays whole.
    const chars = Array.from(text);
    const sizes = chars.map((ch) => glyphSize(ch, style));
    return { glyphs: layoutVerticalText(chars, sizes, maxWidth, maxHeight), column: verticalColumnWidth(sizes) };
    // The style is compared by value: a new object with the same values lays out nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, styleKey, maxWidth, maxHeight]);
  // Each glyph box is 2 narrower than its column; with columns starting 1 in, that leaves 1 free
  // on either side.
  return (
    <div className={styles.vertical} style={{ width: maxWidth, height: maxHeight }} data-testid="vertical-text">
      {placed.glyphs.map((g, i) => (
        <span key={i} className={styles.glyph} style={{ ...style, left: g.x, top: g.y, width: placed.column - 2 }}>
          {g.text}
        </span>
      ))}
    </div>
  );
}

/** The column width of a vertical text in `style`. */
VerticalText.findMaxWidth = (text: string, style: CSSProperties): number =>
  verticalColumnWidth(Array.from(text).map((ch) => glyphSize(ch, style)));
