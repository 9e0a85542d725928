/*
 * Renders the card header row and checks its layout and the wiring of its three callbacks, once
 * with everything set and once with a title alone. Styles are read from the inline style of the
 * elements, and clicks are counted on mock functions.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WorkSpaceCardTitleView } from './workspace_card_title_view';

describe('WorkSpaceCardTitleView', () => {
  it('lays out the icon, the title and both actions, each action calling only its own callback', () => {
    const onAdd = vi.fn();
    const onMore = vi.fn();
    const onTap = vi.fn();
    render(
      <WorkSpaceCardTitleView
        icon="icon.svg"
        title="近期工作日程"
        titleStyle={{ fontSize: 16, fontWeight: 400 }}
        onAdd={onAdd}
        onMore={onMore}
        onTap={onTap}
        leftPadding={5}
        rightPadding={7}
        height={54}
      />,
    );
    const row = screen.getByTestId('card-title');
    // The row's tap is the button of the icon and the title; the actions are buttons beside it, not in it.
    const lead = screen.getByRole('button', { name: '近期工作日程' });
    // The three sizes differ, so a swapped prop would show up here.
    expect([row.style.height, lead.style.paddingLeft, row.style.paddingRight]).toEqual(['54px', '5px', '7px']);
    expect(lead.querySelector('img[src="icon.svg"]')).not.toBeNull();
    expect(screen.getByText('近期工作日程').style.fontWeight).toBe('400');
    const add = screen.getByRole('button', { name: '添加' });
    const more = screen.getByRole('button', { name: '更多' });
    // A shared parent proves that no button is nested in another; otherwise a click on an action
    // would bubble into the title's handler.
    expect([lead, add, more].map((b) => b.parentElement)).toEqual([row, row, row]);
    expect([add.style.width, more.style.height]).toEqual(['54px', '54px']);
    fireEvent.click(add);
    fireEvent.click(more);
    expect([onAdd.mock.calls.length, onMore.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1, 0]);
    // The click lands on the text inside the lead button and has to bubble up to it.
    fireEvent.click(screen.getByText('近期工作日程'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without icon or actions shows the title alone, at the default height', () => {
    render(<WorkSpaceCardTitleView title="11-05 星期四" />);
    const row = screen.getByTestId('card-title');
    expect(row.querySelector('img')).toBeNull();
    // Without `onTap` the lead is a plain div, so not even the title counts as a button.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(row.style.height).toBe('52px');
  });
});
