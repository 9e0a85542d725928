/*
 * Puts shared widgets on one page so that their behaviour can be tried by hand or by a test. A tab
 * strip sits above a card of three rows, which open a dialog with two answers, a dialog with long
 * button texts and a relationship picker. Answers from the first dialog and the picker go through
 * `add` into one log, printed at the bottom as comma-separated text that shows which callbacks ran
 * and in what order.
 */
import { useState } from 'react';
import { selectRelationshipPicker, showCustomDialog } from '@/widgets/common_dialogs';
import { CustomTabBar, useTabController } from '@/widgets/custom_tab_bar';
import {
  CardView,
  LeftTitleRightDetailArrowCell,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  normalScaffold,
} from '@/widgets/scaffolds';
import { ScreenService } from '@/foundation/screen_service';

/** Tries the dialogs, pickers, rows and tab strip of the screen kit (development builds only). */
export function ScreenKitHarness() {
  // Lines are only ever appended: cancelling, then opening the dialog again and deleting, reads
  // `取消,删除`.
  const [log, setLog] = useState<string[]>([]);
  // The count has to match the strip below, which has three titles and three unread entries. Those
  // entries cover a missing count, a three-digit one and zero; three items of 96 make 288, less
  // than the 351 given as available width.
  const tabs = useTabController(3);
  // Builds on the state at the time of the update, not on the `log` of the render that made the
  // callback, so a dialog opened before another line was added does not drop that line.
  const add = (line: string) => setLog((old) => [...old, line]);
  const body = (
    <div data-testid="screen-kit-harness" style={{ padding: `0 ${ScreenService.scaleWidth(12)}px 24px` }}>
      <CustomTabBar
        titles={['全部', '未读', '已读']}
        availableWidth={ScreenService.scaleWidth(351)}
        height={44}
        itemWidth={ScreenService.scaleWidth(96)}
        controller={tabs}
        tabUnreadCounts={[null, 120, 0]}
      />
      <CardView clip="antiAlias">
        <LeftTitleRightDetailArrowCell
          title="确认对话框"
          titleStyle={{ fontSize: 14, color: '#35373F' }}
          detail="两个按钮"
          detailStyle={{ fontSize: 12, color: '#6E778C' }}
          hideArrow={false}
          arrowHeight={14}
          showDivider
          height={52}
          onTap={() =>
            showCustomDialog('取消', '确定删除这条记录吗？', {
              content: '删除后不可恢复',
              rightText: '删除',
              // Both callbacks write the text of their own button, so the log tells the two
              // answers apart. The second dialog passes no callbacks and leaves no line.
              leftCallback: () => add('取消'),
              rightCallback: () => add('删除'),
            })
          }
        />
        <LeftTitleRightDetailArrowCell
          title="长按钮对话框"
          titleStyle={{ fontSize: 14, color: '#35373F' }}
          detail="上下排列"
          detailStyle={{ fontSize: 12, color: '#6E778C' }}
          hideArrow={false}
          arrowHeight={14}
          showDivider
          height={52}
          onTap={() =>
            showCustomDialog('暂时不要更新到最新的版本', '更新版本', {
              rightText: '立即前往应用商店下载更新',
              showClose: true,
            })
          }
        />
        <LeftTitleRightDetailArrowCell
          title="与患者关系"
          titleStyle={{ fontSize: 14, color: '#35373F' }}
          detail="底部选择"
          detailStyle={{ fontSize: 12, color: '#6E778C' }}
          hideArrow={false}
          arrowHeight={14}
          showDivider={false}
          height={52}
          onTap={() => selectRelationshipPicker((text) => add(`关系:${text}`))}
        />
      </CardView>
      <div data-testid="screen-kit-log" style={{ marginTop: 16, fontSize: 14 }}>
        {log.join(',')}
      </div>
    </div>
  );
  return normalScaffold(body, { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('组件')) });
}
