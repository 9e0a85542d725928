import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  CupertinoDialogAction,
  CustomCupertinoAlertDialog,
  actionsFitInOneRow,
  kDialogColors,
  minimumActionsHeight,
} from './custom_cupertino_alert_dialog';

const action = (label: string, onPressed: () => void = () => {}) => (
  <CupertinoDialogAction key={label} onPressed={onPressed}>
    {label}
  </CupertinoDialogAction>
);

describe('action layout rules', () => {
  it.each([
    { widths: [], row: true },
    { widths: [400], row: true },
    { widths: [100, 100], row: true },
    { widths: [134.5, 134.5], row: true }, // 134.5 + 1 + 134.5 = 270 exactly
    { widths: [135, 135], row: false },
    { widths: [60, 220], row: false },
    { widths: [40, 40, 40], row: false },
  ])('natural widths $widths at 270 → single row $row', ({ widths, row }) => {
    expect(actionsFitInOneRow(widths, 270, 1)).toBe(row);
  });

  it.each([
    { heights: [], row: true, min: 0 },
    { heights: [45], row: true, min: 45 },
    { heights: [45, 60], row: true, min: 60 },
    { heights: [45, 44], row: false, min: 45 + 0.5 + 22 },
    { heights: [45, 44, 44], row: false, min: 45 + 0.5 + 22 },
  ])('least action height of $heights (row $row) is $min', ({ heights, row, min }) => {
    expect(minimumActionsHeight(heights, row, 0.5)).toBe(min);
  });
});

describe('CustomCupertinoAlertDialog', () => {
  it('has no content area and no divider without title and message', () => {
    render(<CustomCupertinoAlertDialog actions={[action('好')]} />);
    expect(screen.queryByTestId('dialog-content-area')).toBeNull();
    expect(screen.queryByTestId('dialog-divider')).toBeNull();
    expect(screen.getByRole('button', { name: '好' })).toBeTruthy();
  });

  it('has no action area and no divider without actions', () => {
    render(<CustomCupertinoAlertDialog title="标题" content="内容" />);
    expect(screen.getByTestId('cupertino-alert-dialog').dataset.layout).toBe('none');
    expect(screen.queryByTestId('dialog-divider')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('draws a hairline between the text and the actions', () => {
    render(<CustomCupertinoAlertDialog title="标题" actions={[action('好')]} />);
    expect(screen.getByTestId('dialog-divider').style.background).toBe(kDialogColors.separator);
  });

  it('puts two short actions side by side and hides the line between them while one is pressed', () => {
    render(<CustomCupertinoAlertDialog title="标题" actions={[action('取消'), action('确定')]} />);
    expect(screen.getByTestId('cupertino-alert-dialog').dataset.layout).toBe('row');
    const line = screen.getByTestId('dialog-action-divider');
    expect(line.dataset.hidden).toBeUndefined();
    const cell = screen.getByRole('button', { name: '确定' }).parentElement!;
    fireEvent.pointerDown(cell, { button: 0, pointerType: 'touch' });
    expect(line.dataset.hidden).toBe('true');
    expect(cell.dataset.pressed).toBe('true');
    expect(cell.style.background).toBe(kDialogColors.pressed);
    fireEvent.pointerUp(cell, { pointerType: 'touch' });
    expect(line.dataset.hidden).toBeUndefined();
    expect(cell.style.background).toBe(kDialogColors.background);
  });

  it('stacks three actions and hides only the bands next to a pressed one', () => {
    render(<CustomCupertinoAlertDialog content="内容" actions={[action('一'), action('二'), action('三')]} />);
    expect(screen.getByTestId('cupertino-alert-dialog').dataset.layout).toBe('stacked');
    const bands = screen.getAllByTestId('dialog-action-divider');
    expect(bands).toHaveLength(2);
    fireEvent.pointerDown(screen.getByRole('button', { name: '三' }).parentElement!, { button: 0, pointerType: 'touch' });
    expect(bands.map((b) => b.dataset.hidden ?? 'shown')).toEqual(['shown', 'true']);
  });

  it('keeps the close control inside the scrolling text, at its top-right corner', () => {
    render(
      <CustomCupertinoAlertDialog
        title="标题"
        content={'很长的内容'.repeat(200)}
        closeButton={<button type="button">关闭</button>}
        actions={[action('好')]}
      />,
    );
    const area = screen.getByTestId('dialog-content-area');
    expect(area.contains(screen.getByRole('button', { name: '关闭' }))).toBe(true);
  });

  it('leaves firing to the action: a tap runs its callback once', () => {
    const onPressed = vi.fn();
    render(<CustomCupertinoAlertDialog title="t" actions={[action('好', onPressed)]} />);
    fireEvent.click(screen.getByRole('button', { name: '好' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is 270 wide, and 310 at accessibility text sizes', () => {
    const { rerender } = render(<CustomCupertinoAlertDialog title="t" />);
    expect(screen.getByTestId('cupertino-alert-dialog').style.width).toBe('270px');
    rerender(<CustomCupertinoAlertDialog title="t" textScaleFactor={1.5} />);
    expect(screen.getByTestId('cupertino-alert-dialog').style.width).toBe('310px');
  });
});
