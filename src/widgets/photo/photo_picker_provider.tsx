import { createContext, useContext, useState, type ReactNode } from 'react';
import type { PhotoAsset } from '@/platform/photo_library';
import { AssetProvider } from './asset_paging';
import type { I18nProvider } from './i18n';
import type { Options } from './options';

export interface PhotoPickerProviderValue {
  options: Options;
  i18nProvider: I18nProvider;
  /** Each provider has its own, created empty. */
  assetProvider: AssetProvider;
  pickedAssetList: readonly PhotoAsset[] | null;
}

const PhotoPickerContext = createContext<PhotoPickerProviderValue | null>(null);

/** The shared context of the picker screens: options, texts, the album paging and the picked list. */
export function PhotoPickerProvider({
  options,
  i18nProvider,
  pickedAssetList = null,
  children,
}: {
  options: Options;
  i18nProvider: I18nProvider;
  pickedAssetList?: readonly PhotoAsset[] | null;
  children: ReactNode;
}) {
  const [assetProvider] = useState(() => new AssetProvider());
  const [value] = useState<PhotoPickerProviderValue>(() => ({ options, i18nProvider, assetProvider, pickedAssetList }));
  return <PhotoPickerContext.Provider value={value}>{children}</PhotoPickerContext.Provider>;
}

/** The nearest picker context above the caller, or null. */
export function usePhotoPickerProvider(): PhotoPickerProviderValue | null {
  return useContext(PhotoPickerContext);
}
