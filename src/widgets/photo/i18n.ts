/** The three texts of the no-permission dialog. */
export interface I18NPermissionProvider {
  title: string;
  sure: string;
  cancel: string;
}

/** The picker's fixed texts. */
export interface I18nProvider {
  getNotPermissionText(): I18NPermissionProvider;
  getMaxTipText(options: { maxSelected: number }): string;
  getSureText(options: { maxSelected: number }, count: number): string;
  /** The name of the all-assets album and the grid's first title. */
  getNoSelectedText(): string;
  getLoadingText(): string;
  getCheckLabelText(): string;
}

/** Simplified-Chinese texts. */
export const CNProvider: I18nProvider = {
  getNotPermissionText: () => ({ title: '没有访问相册的权限', sure: '去开启', cancel: '取消' }),
  getMaxTipText: (options) => `您已经选择了${options.maxSelected}张图片`,
  getSureText: (options, count) => `发送(${count}/${options.maxSelected})`,
  getNoSelectedText: () => '全部',
  getLoadingText: () => '加载中...',
  getCheckLabelText: () => '选择',
};
