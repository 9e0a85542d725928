import { useEffect, useRef, useState, type CSSProperties } from 'react';
import styles from './pin_code_view.module.css';

/** Seconds of the countdown; the label reads "获取验证码" while this many are left. */
export const kPinCodeSeconds = 60;

/** The seconds left after `ticks` ticks of the one-second timer (60 again means idle). */
export function secondsLeftAfter(ticks: number): number {
  return kPinCodeSeconds - (ticks % kPinCodeSeconds);
}

/** The label for the seconds left. */
export function pinCodeLabel(secondsLeft: number): string {
  return secondsLeft === kPinCodeSeconds ? '获取验证码' : `${secondsLeft}秒后再次获取`;
}

export interface PinCodeViewProps {
  /** Asks for a code; true when one was sent, which starts the countdown. */
  onGetCode: () => Promise<boolean>;
  idleTextStyle: CSSProperties;
}

/** The "获取验证码" button with its 60-second countdown. */
export function PinCodeView({ onGetCode, idleTextStyle }: PinCodeViewProps) {
  const [secondsLeft, setSecondsLeft] = useState(kPinCodeSeconds);
  const ticks = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const tick = () => {
    ticks.current += 1;
    const left = secondsLeftAfter(ticks.current);
    if (left === kPinCodeSeconds && timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
    setSecondsLeft(left);
  };

  const onTap = async () => {
    if (secondsLeft !== kPinCodeSeconds) return;
    const sent = await onGetCode();
    if (sent && alive.current && timer.current === null) timer.current = setInterval(tick, 1000);
  };

  const idle = secondsLeft === kPinCodeSeconds;
  return (
    <button
      type="button"
      className={`${styles.button} touch-target`}
      data-testid="pin-code-view"
      aria-disabled={!idle}
      onClick={() => void onTap()}
    >
      <span style={idle ? idleTextStyle : { fontSize: 14, color: 'var(--text-hint)' }}>{pinCodeLabel(secondsLeft)}</span>
    </button>
  );
}
