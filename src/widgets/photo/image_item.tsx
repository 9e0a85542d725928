import { useEffect, useState } from 'react';
import { imageMimeOf, photoLibrary, type PhotoAsset } from '@/platform/photo_library';
import { ImageLruCache } from './asset_paging';
import type { BadgeDelegate, LoadingDelegate } from './options';
import styles from './photo_picker.module.css';

/** A browser address for encoded image bytes, released when the bytes change or the view goes. */
export function useImageUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageMimeOf(bytes) }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

/**
 * A square thumbnail of an asset, from the thumbnail cache or the library, cropped to cover its
 * cell, with the badge over it. While it loads (and when the library has none) the spinner shows.
 */
export function ImageItem({
  entity,
  themeColor,
  size,
  loadingDelegate,
  badgeDelegate = null,
}: {
  entity: PhotoAsset;
  themeColor: number;
  size: number;
  loadingDelegate: LoadingDelegate;
  badgeDelegate?: BadgeDelegate | null;
}) {
  const [bytes, setBytes] = useState<Uint8Array | null>(() => ImageLruCache.getData(entity, size));
  useEffect(() => {
    const cached = ImageLruCache.getData(entity, size);
    if (cached) {
      setBytes(cached);
      return;
    }
    let alive = true;
    photoLibrary.instance.thumbnail(entity, size, size).then(
      (b) => {
        if (!b) return;
        ImageLruCache.setData(entity, size, b);
        if (alive) setBytes(b);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [entity, size]);
  const url = useImageUrl(bytes);
  if (!url) return <div className={styles.fill}>{loadingDelegate.buildBigImageLoading(themeColor)}</div>;
  return (
    <div className={styles.fill}>
      <img className={styles.coverImage} src={url} alt="" draggable={false} />
      <div className={styles.noTaps}>{badgeDelegate?.buildBadge(entity.kind, entity.duration) ?? null}</div>
    </div>
  );
}
