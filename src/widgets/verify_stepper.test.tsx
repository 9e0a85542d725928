/*
 * These checks render the stepper and the three drawing components and read the result back from
 * test ids, data attributes, path data and inline styles. The stepper cases compare dots, titles
 * and bar counts, none of which depends on real pixel positions. The painter cases check exact
 * numbers that follow from the props alone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressPainter, TrianglePainter, VerifyStepper, VerticalText } from './verify_stepper';

const looks = () => screen.getAllByTestId('stepper-dot').map((d) => d.getAttribute('data-look'));
const activeTitles = () =>
  ['完善信息', '已认证', '已开通服务'].filter((t) => screen.getByText(t).getAttribute('data-active') === 'true');
/**
 * Blue bars are told from light ones by colour alone, so this literal has to match the stepper's
 * blue.
 */
const blueBars = () => screen.getAllByTestId('stepper-bar').filter((b) => b.getAttribute('data-color') === '#3486ff');

describe('VerifyStepper', () => {
  // Each row holds the step, the three dot looks, the active titles and the number of blue bars.
  // Step 5 gives the same result as step 3 because the step is limited.
  it.each([
    [0, ['current', 'todo', 'todo'], ['完善信息'], 1],
    [2, ['done', 'done', 'current'], ['完善信息', '已认证', '已开通服务'], 3],
    [3, ['done', 'done', 'done'], ['完善信息', '已认证', '已开通服务'], 4],
    [5, ['done', 'done', 'done'], ['完善信息', '已认证', '已开通服务'], 4],
  ])('step %i', (step, dotLooks, titles, bars) => {
    render(<VerifyStepper step={step} />);
    expect(looks()).toEqual(dotLooks);
    expect(activeTitles()).toEqual(titles);
    // The four light track bars stay at any step and the blue ones are added on top: step 2 gives
    // 4 + 3 = 7.
    expect(screen.getAllByTestId('stepper-bar')).toHaveLength(4 + bars);
    expect(blueBars()).toHaveLength(bars);
  });

  it('follows a new step when its page rebuilds it', () => {
    const { rerender } = render(<VerifyStepper step={2} />);
    rerender(<VerifyStepper step={3} />);
    expect(looks()).toEqual(['done', 'done', 'done']);
    expect(blueBars()).toHaveLength(4);
  });
});

describe('painters', () => {
  it('the score ring draws only the light arc at 0 and a blue arc for a score', () => {
    const { rerender } = render(<ProgressPainter progress={0} />);
    expect(screen.getByTestId('ring-back')).toBeTruthy();
    // A zero score yields an empty path, and the component then leaves the element out.
    expect(screen.queryByTestId('ring-front')).toBeNull();
    rerender(<ProgressPainter progress={0.5} />);
    expect(screen.getByTestId('ring-front').getAttribute('d')).toMatch(/^M /);
  });

  it('the triangle fills its three corners', () => {
    render(<TrianglePainter angle={Math.PI / 6} origin={{ x: 0, y: 56 }} />);
    const path = screen.getByTestId('triangle-painter').querySelector('path')!;
    expect(path.getAttribute('d')).toBe('M 0 56 L 25.981 28 L -15 7.503 Z');
    expect(path.getAttribute('fill')).toBe('#3a87ff');
  });

  it('the vertical text writes each character alone and leaves out what does not fit', () => {
    // Without a canvas a 14-point character measures 14 wide and 20 high (line height 20/14).
    render(<VerticalText text="高血压病史多年" maxWidth={20} style={{ fontSize: 14, lineHeight: 20 / 14, color: '#333' }} />);
    // With columns 14 + 2 = 16 wide, they start at 1 and 17; a third would start at 33, past 20,
    // so the seventh character is dropped.
    const glyphs = Array.from(screen.getByTestId('vertical-text').children) as HTMLElement[];
    expect(glyphs.map((g) => g.textContent)).toEqual(['高', '血', '压', '病', '史', '多']);
    expect(glyphs.map((g) => g.style.left)).toEqual(['1px', '1px', '1px', '17px', '17px', '17px']);
  });
});
