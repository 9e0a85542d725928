import type { CSSProperties, ReactNode } from 'react';
import styles from './small_controls.module.css';

/** Size limits of a `BlueButton`, in CSS pixels. */
export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface BlueButtonProps {
  onPressed: () => void;
  enabled: boolean;
  /** The label, styled by the owner. */
  child: ReactNode;
  /** Without limits the button is at least the screen width less 96 wide. */
  constraints?: BoxConstraints;
  /** White with a blue border instead of blue. */
  outlined: boolean;
  height?: number;
}

export const kBlueButtonColors = {
  primary: '#3285FF',
  disabled: '#E4E8EC',
  outlinedBackground: '#FFFFFF',
} as const;

/** A box fixing `BoxConstraints` the way the button's CSS needs them. */
export function fixedWidth(width: number): BoxConstraints {
  return { minWidth: width, maxWidth: width };
}

function screenWidth(): number {
  return typeof window === 'undefined' ? 375 : window.innerWidth;
}

/** The app's pill button: blue, or white with a blue border; grey and untappable while disabled. */
export function BlueButton({ onPressed, enabled, child, constraints, outlined, height = 45 }: BlueButtonProps) {
  const limits = constraints ?? { minWidth: screenWidth() - 96 };
  const style: CSSProperties = {
    height,
    minWidth: limits.minWidth,
    maxWidth: limits.maxWidth,
    borderRadius: height / 2,
    background: !enabled
      ? kBlueButtonColors.disabled
      : outlined
        ? kBlueButtonColors.outlinedBackground
        : kBlueButtonColors.primary,
    border: outlined ? `1px solid ${kBlueButtonColors.primary}` : 'none',
  };
  if (limits.minHeight !== undefined) style.minHeight = limits.minHeight;
  if (limits.maxHeight !== undefined) style.maxHeight = limits.maxHeight;
  return (
    <button
      type="button"
      className={styles.blueButton}
      style={style}
      disabled={!enabled}
      data-testid="blue-button"
      onClick={() => {
        if (enabled) onPressed();
      }}
    >
      {child}
    </button>
  );
}
