/*
 * Draws the diagnostic results: a module section marks its groups, then hands each to a view that
 * picks a layout by the module's name. The layouts are built from chips, value cards or motion
 * cards, whose colours and icons come from the marks on the findings. The marking therefore has to
 * run before a group is drawn. Widths are worked out in the rules from the measured text, not left
 * to the browser.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetImageUrl } from '@/widgets/refresh_list_view';
import { kScreenWidth, kSpace10, kSpace12, kSpace14, kSpace16 } from '@/foundation/screen_service';
import { paintWidthWithTextStyle } from '@/foundation/value_ext';
import type { DiagnosticModel, DiagnosticValueModel, HandledDiagnosticValueModel } from '@/models/diagnostic_model';
import {
  assessedValues,
  chipTextWidth,
  DiagnosticModules,
  generalChipMaxWidth,
  groupItemWidth,
  markGroup,
  resultText,
  valueCardWidth,
} from './diagnostic_rules';
import styles from './diagnostic.module.css';

const kNormalChip = { background: '#EDF4FF', color: '#1869FF' };
const kBadChip = { background: '#FFEBEB', color: '#FF483C' };

/**
 * The width has two uses, sizing the wrap and limiting the chip texts, and takes precedence over
 * maxWidth for the second. Zero is not the same as absent here: it would size the wrap to nothing.
 */
export interface DiagnosticTagViewProps {
  values: readonly DiagnosticValueModel[];
  /** The gap between chips of one run. */
  spacing: number;
  /** The wrap's width (unbounded when absent); also limits the chip texts. */
  width?: number | null;
  /** Limits the chip texts when no width is given. */
  maxWidth?: number | null;
  radius?: number;
}

/** The chips of findings: blue when normal, red when not, each below its icon when it has one. */
export function DiagnosticTagView({ values, spacing, width, maxWidth, radius = 12.5 }: DiagnosticTagViewProps) {
  // Without findings not even the empty wrap is drawn, so it takes no room in its card.
  if (values.length === 0) return null;
  // The gap between rows is fixed at 16 whatever spacing is passed. A null width becomes
  // undefined, which React leaves out of the style.
  const box: CSSProperties = { columnGap: spacing, rowGap: 16, width: width ?? undefined };
  return (
    <div className={styles.tags} style={box} data-testid="diagnostic-tags">
      {values.map((v, i) => {
        const text = resultText(v);
        // Reads the flag that markGroup wrote; a finding of a module without rules keeps its
        // decoded flag.
        const colours = v.normal ? kNormalChip : kBadChip;
        return (
          <div key={i} className={styles.chip} data-testid="diagnostic-chip" data-normal={v.normal}>
            {v.icon ? <img src={assetImageUrl(v.icon)} alt="" width={38} height={38} draggable={false} /> : null}
            <div className={styles.chipBox} style={{ borderRadius: radius, background: colours.background }}>
              <span className={styles.chipText} style={{ width: chipTextWidth(text, width, maxWidth), color: colours.color }}>
                {text}
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** A value card: the icon (when set) beside the finding, half a row or a whole row wide. */
function ValueCard({ value }: { value: DiagnosticValueModel }) {
  // The measured text decides between half a row and a whole one. The icon's 38 below is the same
  // 38 that valueCardWidth reserves, so a new icon size has to be changed in both places.
  const text = resultText(value);
  return (
    <div
      className={styles.valueCard}
      style={{
        width: valueCardWidth(paintWidthWithTextStyle(text)),
        paddingLeft: kSpace14,
        paddingRight: kSpace14,
        gap: kSpace16,
      }}
      data-testid="value-card"
      data-normal={value.normal}
    >
      {value.icon ? <img src={assetImageUrl(value.icon)} alt="" width={38} height={38} draggable={false} /> : null}
      <span className={styles.valueText}>{text}</span>
    </div>
  );
}

/** A motion card: the child type at the left, the icon above the coloured finding at the right. */
function MotionCard({ value }: { value: DiagnosticValueModel }) {
  // The card's width follows the finding, not the child type at the left. The finding is drawn
  // together with the icon, so it relies on markGroup, whose motion rule gives an icon to normal
  // and abnormal findings alike.
  const text = resultText(value);
  return (
    <div
      className={styles.valueCard}
      style={{ width: valueCardWidth(paintWidthWithTextStyle(text)), paddingLeft: kSpace14, paddingRight: kSpace14 }}
      data-testid="value-card"
      data-normal={value.normal}
    >
      <span className={styles.valueText}>{value.diagnosticChildType ?? ''}</span>
      {value.icon ? (
        <span className={styles.motionResult}>
          <img src={assetImageUrl(value.icon)} alt="" width={25} height={25} draggable={false} />
          <span style={{ color: value.normal ? '#3A87FF' : '#FF5151' }}>{text}</span>
        </span>
      ) : null}
    </div>
  );
}

/**
 * Shows the root type held in name; groupName holds the module and is what the layout is chosen
 * by.
 */
const rootHeading = (group: HandledDiagnosticValueModel) => (
  <div className={styles.rootHeading} data-testid="root-heading">
    {group.name}
  </div>
);

const cardWrap = (cards: ReactNode) => (
  <div className={styles.cardWrap} style={{ gap: kSpace10 }}>
    {cards}
  </div>
);

/**
 * A spacer 40 high, used for a physicality group without findings and for a module that has no
 * layout.
 */
const blank = <div style={{ height: 40 }} data-testid="diagnostic-blank" />;

/** One root-type group of a module, laid out by the module it belongs to. */
export function DiagnosticShowInfoView({ group, width }: { group: HandledDiagnosticValueModel; width: number }) {
  // Equals the whole-row width of valueCardWidth, so one wide card fills the line and two half
  // cards with their gap fill it as well.
  const fullWidth = kScreenWidth - 2 * kSpace14;
  switch (group.groupName) {
    // The width passed in is positive for this module, so it both bounds the wrap and cuts the
    // chip texts at width − 26.
    case DiagnosticModules.baseInformation:
      return (
        <div className={styles.infoCard} style={{ width: fullWidth }} data-testid="diagnostic-group">
          <DiagnosticTagView values={group.values} spacing={kSpace16} width={width} radius={8} />
        </div>
      );
    // Both modules share the value cards, but custom findings get no root heading.
    case DiagnosticModules.dailyLiving:
    case DiagnosticModules.custom:
      return (
        <div data-testid="diagnostic-group" style={{ width: fullWidth }}>
          {group.groupName === DiagnosticModules.dailyLiving ? rootHeading(group) : null}
          {cardWrap(group.values.map((v, i) => <ValueCard key={i} value={v} />))}
        </div>
      );
    // groupItemWidth gives 0 for this module, and `width || null` turns that into "no width".
    // Passed on as 0 it would set a wrap of zero width. The chip texts are then limited by the
    // scaled 104 less 26.
    case DiagnosticModules.general:
      return (
        <div className={`${styles.infoCard} ${styles.generalCard}`} data-testid="diagnostic-group">
          <div className={styles.generalTitle}>{group.name}</div>
          <DiagnosticTagView values={group.values} spacing={kSpace12} width={width || null} maxWidth={generalChipMaxWidth()} />
        </div>
      );
    case DiagnosticModules.motion: {
      // Filtered before the empty check, so a group whose findings are all "未评估" draws nothing,
      // not even its heading.
      const shown = assessedValues(group.values);
      if (shown.length === 0) return null;
      return (
        <div data-testid="diagnostic-group" style={{ width: fullWidth }}>
          {rootHeading(group)}
          {cardWrap(shown.map((v, i) => <MotionCard key={i} value={v} />))}
        </div>
      );
    }
    case DiagnosticModules.physicality: {
      // The first finding supplies the icon and the root type for the whole card; the findings of
      // a group share that root type, so one label is enough.
      const first = group.values[0];
      if (!first) return blank;
      // A single line is as high as the 38-pixel icon and so stands level with it; several lines
      // take 36 each, for example 108 for three.
      const lineHeight = group.values.length === 1 ? 38 : 36;
      return (
        <div
          className={`${styles.infoCard} ${styles.physicalityCard}`}
          style={{ width: fullWidth }}
          data-testid="diagnostic-group"
        >
          {first.icon ? (
            <div className={styles.physicalityLeft}>
              <img src={assetImageUrl(first.icon)} alt="" width={38} height={38} draggable={false} />
              <span>{first.diagnosticRootType ?? ''}</span>
            </div>
          ) : null}
          <div className={styles.physicalityRight}>
            {group.values.map((v, i) => (
              <div key={i} style={{ height: lineHeight, lineHeight: `${lineHeight}px` }} data-testid="physicality-line">
                {resultText(v)}
              </div>
            ))}
          </div>
        </div>
      );
    }
    default:
      return blank;
  }
}

/** One module of the results: its name, then its root-type groups side by side where they fit. */
export function DiagnosticShowCardView({ model, first }: { model: DiagnosticModel; first: boolean }) {
  // Worked out once per module and given to each of its groups; it is 0 except for base
  // information.
  const width = groupItemWidth(model.name);
  // Heading and groups are tested separately, on the raw and the grouped findings. The first
  // module's heading has 12 above it, later ones 24.
  return (
    <section data-testid="diagnostic-module" data-module={model.name}>
      {model.values.length > 0 ? (
        <h3 className={styles.moduleHeading} style={{ paddingLeft: kSpace16, paddingTop: first ? 12 : 24 }}>
          {model.name}
        </h3>
      ) : null}
      {model.handledValueList.length > 0 ? (
        <div className={styles.groups} style={{ gap: kSpace10 }}>
          {model.handledValueList.map((group, i) => {
            // Writes flag and icon onto the findings themselves, and must come before the group's
            // view renders, since the view reads them. Another render repeats the marking with the
            // same result, as it depends on module, root type and text alone.
            markGroup(group);
            return <DiagnosticShowInfoView key={i} group={group} width={width} />;
          })}
        </div>
      ) : null}
    </section>
  );
}
