import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import { CustomCupertinoAlertDialog, CupertinoDialogAction } from '@/widgets/custom_cupertino_alert_dialog';
import { photoLibrary, type AssetRequestKind, type PhotoAlbum, type PhotoAsset } from '@/platform/photo_library';
import { CNProvider, type I18NPermissionProvider, type I18nProvider } from './i18n';
import { Options, PickType, type CheckBoxBuilderDelegate } from './options';
import { PhotoMainPage } from './photo_main_page';
import { PhotoPickerProvider } from './photo_picker_provider';
import styles from './photo_picker.module.css';

export interface PickAssetParams {
  checkBoxBuilderDelegate: CheckBoxBuilderDelegate;
  maxSelected: number;
  /** Albums to offer; empty for every album of the library (then library changes are followed). */
  albumList?: readonly PhotoAlbum[];
  pickType?: PickType;
  /** Assets that start out selected. */
  pickedAssetList?: readonly PhotoAsset[];
}

/** What the library is asked to open for a pick type. */
function permissionKind(pickType: PickType): AssetRequestKind {
  return pickType === PickType.onlyImage ? 'image' : pickType === PickType.onlyVideo ? 'video' : 'common';
}

/** The app's own photo and video picker. */
export class PhotoPicker {
  private static _instance: PhotoPicker | null = null;

  static get instance(): PhotoPicker {
    return (PhotoPicker._instance ??= new PhotoPicker());
  }

  /**
   * Lets the user pick up to `maxSelected` assets. Resolves with the selection in the order of
   * selection, or an empty list when the user closes the picker or access is not granted.
   */
  static pickAsset(params: PickAssetParams): Promise<PhotoAsset[]> {
    const options = new Options({
      columnCount: 3,
      maxSelected: params.maxSelected,
      spacing: 1.0,
      itemRatio: 0.88,
      themeColor: 0xdd000000,
      dividerColor: 0xff9e9e9e,
      textColor: 0xffffffff,
      disabledColor: 0xff9e9e9e,
      thumbnailSize: 150,
      checkBoxBuilderDelegate: params.checkBoxBuilderDelegate,
      pickType: params.pickType ?? PickType.all,
    });
    return PhotoPicker.instance._pickAsset(options, params.albumList ?? [], params.pickedAssetList ?? []);
  }

  async _pickAsset(
    options: Options,
    albumList: readonly PhotoAlbum[],
    pickedAssetList: readonly PhotoAsset[],
  ): Promise<PhotoAsset[]> {
    const library = photoLibrary.instance;
    const state = await library.requestPermission(permissionKind(options.pickType));
    if (state === 'authorized') return this._openGalleryContentPage(options, albumList, pickedAssetList);
    // The browser's file chooser closed without files: nothing was refused, so no dialog.
    if (state === 'dismissed') return [];
    const answer = await (navigationService.showDialog<boolean>(
      <NotPermissionDialog provider={CNProvider.getNotPermissionText()} />,
    ) ?? Promise.resolve(undefined));
    if (answer === true) await library.openSettings();
    return [];
  }

  async _openGalleryContentPage(
    options: Options,
    albumList: readonly PhotoAlbum[],
    pickedAssetList: readonly PhotoAsset[],
  ): Promise<PhotoAsset[]> {
    const result = await navigationService.push<PhotoAsset[]>(
      <PhotoApp options={options} i18nProvider={CNProvider} albumList={albumList} pickedAssetList={pickedAssetList} />,
    );
    // The system back ends the picker like its close icon: with nothing.
    return result ? [...result] : [];
  }
}

/** The root of the picker screen. */
export function PhotoApp({
  options,
  i18nProvider = CNProvider,
  albumList,
  pickedAssetList,
}: {
  options: Options;
  i18nProvider?: I18nProvider;
  albumList: readonly PhotoAlbum[];
  pickedAssetList: readonly PhotoAsset[];
}) {
  const close = useCloseRoute();
  return (
    <PhotoPickerProvider options={options} i18nProvider={i18nProvider} pickedAssetList={pickedAssetList}>
      <PhotoMainPage options={options} albumList={albumList} onClose={(list) => close([...list])} />
    </PhotoPickerProvider>
  );
}

/** "没有访问相册的权限" with "取消" (no value) and "去开启" (true); a tap outside closes it. */
export function NotPermissionDialog({ provider }: { provider: I18NPermissionProvider }) {
  const close = useCloseRoute();
  const text = { fontSize: 16, color: '#1869FF' };
  return (
    <div className={styles.dialogMask} onClick={() => close()} data-testid="not-permission-dialog">
      <div onClick={(e) => e.stopPropagation()}>
        <CustomCupertinoAlertDialog
          title={<span className={styles.dialogTitle}>{provider.title}</span>}
          actions={[
            <CupertinoDialogAction key="cancel" textStyle={text} onPressed={() => close()}>
              {provider.cancel}
            </CupertinoDialogAction>,
            <CupertinoDialogAction key="sure" textStyle={text} onPressed={() => close(true)}>
              {provider.sure}
            </CupertinoDialogAction>,
          ]}
        />
      </div>
    </div>
  );
}
