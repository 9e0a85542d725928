/*
 * Holds one pick's settings together with the replaceable parts that sort albums and draw the
 * check box, the spinner and the badge. `Options` takes these parts as delegates behind small
 * interfaces and fills in a default for each one left out, except the check box builder, which the
 * caller must supply. The drawing delegates keep no changing state: each builds its output from
 * its arguments and its constructor settings. Colours travel as ARGB numbers and become CSS text
 * only where something is drawn.
 */
import { SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import type { AssetKind, PhotoAlbum } from '@/platform/photo_library';
import { CheckboxListTile } from './checkbox_list_tile';
import { css } from './colors';
import type { I18nProvider } from './i18n';
import styles from './photo_picker.module.css';

/** Which kinds of asset the picker's albums hold. */
export const PickType = {
  all: 'all',
  onlyImage: 'onlyImage',
  onlyVideo: 'onlyVideo',
} as const;
/**
 * The type shares the constant's name and is the union of its values, so a new entry above widens
 * the type by itself.
 */
export type PickType = (typeof PickType)[keyof typeof PickType];

export function pickTypeText(t: PickType): string {
  return `PickType.${t}`;
}

/** Orders albums in place: the all-assets album, camera, screenshots, then by name. */
export interface SortDelegate {
  sort(albums: PhotoAlbum[]): void;
  /**
   * Compares two albums that no special rank applies to; a negative result puts `a` first.
   */
  otherSort(a: PhotoAlbum, b: PhotoAlbum): number;
}

/** Compares texts code unit by code unit (upper-case Latin before lower-case). */
function compareCodeUnits(a: string, b: string): number {
  // Plain string comparison does not depend on the device's language, so the order is the same
  // everywhere: "B" comes before "a".
  return a < b ? -1 : a > b ? 1 : 0;
}

export class CommonSortDelegate implements SortDelegate {
  sort(albums: PhotoAlbum[]): void {
    // The ranks are tried from the highest down, and the first that applies decides. For "a"
    // against "Screenshots" the tests fall through to the last one, which returns 1 and puts
    // "Screenshots" first. Moving a test changes which rank wins.
    albums.sort((a, b) => {
      if (a.isAll) return -1;
      if (b.isAll) return 1;
      if (this.isCamera(a)) return -1;
      if (this.isCamera(b)) return 1;
      if (this.isScreenShot(a)) return -1;
      if (this.isScreenShot(b)) return 1;
      return this.otherSort(a, b);
    });
  }

  otherSort(a: PhotoAlbum, b: PhotoAlbum): number {
    return compareCodeUnits(a.name, b.name);
  }

  private isCamera(album: PhotoAlbum): boolean {
    // The whole name must match, in any letter case: "camera" does, "Camera Roll" does not.
    return album.name.toUpperCase() === 'CAMERA';
  }

  private isScreenShot(album: PhotoAlbum): boolean {
    // Both the singular and the plural are accepted, again only as the whole name.
    const n = album.name.toUpperCase();
    return n === 'SCREENSHOTS' || n === 'SCREENSHOT';
  }
}

/** Draws the preview's check box. */
export interface CheckBoxBuilderDelegate {
  buildCheckBox(selected: boolean, options: Options, i18nProvider: I18nProvider): ReactNode;
}

/** The preview's check box: a white box with a coloured tick and the label "选择" before it. */
export class DefaultCheckBoxBuilderDelegate implements CheckBoxBuilderDelegate {
  constructor(
    readonly activeColor = 0xffffffff,
    readonly unselectedColor = 0xffffffff,
    readonly checkColor = 0xff1869ff,
  ) {}

  /**
   * `selected` alone decides whether the tick is drawn. The tile's own change callback does
   * nothing, so building or tapping the tile changes no selection by itself.
   */
  buildCheckBox(selected: boolean, options: Options, i18nProvider: I18nProvider): ReactNode {
    return (
      <CheckboxListTile
        value={selected}
        onChanged={() => {}}
        activeColor={0xffffffff}
        checkColor={this.checkColor}
        title={<span style={{ color: css(options.textColor) }}>{i18nProvider.getCheckLabelText()}</span>}
      />
    );
  }
}

/** The spinner shown while a thumbnail or picture loads. */
export interface LoadingDelegate {
  buildBigImageLoading(themeColor: number): ReactNode;
}

export class DefaultLoadingDelegate implements LoadingDelegate {
  /**
   * The wrapper and the spinner's `--size` are both 30 px; change them together, or the spinner no
   * longer fills the box that is being centred.
   */
  buildBigImageLoading(themeColor: number): ReactNode {
    return (
      <div className={styles.centerFill}>
        <div style={{ width: 30, height: 30 }}>
          <SpinLoading color={css(themeColor)} style={{ '--size': '30px' }} />
        </div>
      </div>
    );
  }
}

/** The overlay drawn over a thumbnail. */
export interface BadgeDelegate {
  /**
   * Returning null draws no badge. The duration is in seconds and is passed for every kind of
   * asset, so the delegate decides which kinds use it.
   */
  buildBadge(assetKind: AssetKind, durationSeconds: number): ReactNode;
}

/** Hours (not zero-filled), minutes and seconds (two digits): 65 s is "0:01:05". */
export function durationText(seconds: number): string {
  // Cuts off fractions and raises negative values to 0 before splitting. For 3725, the hours are
  // 1, the minutes 62 % 60 = 2 and the seconds 5, giving "1:02:05".
  const total = Math.max(0, Math.floor(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/**
 * `DurationBadgeDelegate` takes these names apart by their beginning and ending, so a new value
 * must keep the pattern of vertical side, then horizontal side.
 */
export type BadgeAlignment = 'bottomRight' | 'bottomLeft' | 'topRight' | 'topLeft';

/** The duration of a video in a small dark badge at a corner of the cell. */
export class DurationBadgeDelegate implements BadgeDelegate {
  constructor(readonly alignment: BadgeAlignment = 'bottomRight') {}

  buildBadge(assetKind: AssetKind, durationSeconds: number): ReactNode {
    if (assetKind !== 'video') return null;
    // Sets one vertical and one horizontal offset: "topLeft" becomes top 2 and left 2, which React
    // writes as pixels. The other two sides stay unset, so they do not stretch the badge.
    const place: CSSProperties = {
      [this.alignment.startsWith('bottom') ? 'bottom' : 'top']: 2,
      [this.alignment.endsWith('Right') ? 'right' : 'left']: 2,
    };
    return (
      <span className={styles.badge} style={place} data-testid="duration-badge">
        {durationText(durationSeconds)}
      </span>
    );
  }
}

/** The picker's settings, one record per pick. */
export class Options {
  readonly columnCount: number;
  readonly maxSelected: number;
  readonly spacing: number;
  readonly itemRatio: number;
  /** Colours as 32-bit ARGB values. */
  readonly themeColor: number;
  readonly dividerColor: number;
  readonly textColor: number;
  readonly disabledColor: number;
  readonly thumbnailSize: number;
  readonly sortDelegate: SortDelegate;
  readonly checkBoxBuilderDelegate: CheckBoxBuilderDelegate;
  readonly loadingDelegate: LoadingDelegate;
  /**
   * Null means that no badge is drawn over the thumbnails.
   */
  readonly badgeDelegate: BadgeDelegate | null;
  readonly pickType: PickType;

  /**
   * The selection limit, the check box builder and the kind of asset have no default and must be
   * given.
   */
  constructor(init: {
    maxSelected: number;
    checkBoxBuilderDelegate: CheckBoxBuilderDelegate;
    pickType: PickType;
    columnCount?: number;
    spacing?: number;
    itemRatio?: number;
    themeColor?: number;
    dividerColor?: number;
    textColor?: number;
    disabledColor?: number;
    thumbnailSize?: number;
    sortDelegate?: SortDelegate;
    loadingDelegate?: LoadingDelegate;
    badgeDelegate?: BadgeDelegate | null;
  }) {
    // `??` replaces only a missing or null value, so an explicit 0, such as a spacing of 0, is
    // kept.
    this.columnCount = init.columnCount ?? 3;
    this.maxSelected = init.maxSelected;
    this.spacing = init.spacing ?? 1.0;
    this.itemRatio = init.itemRatio ?? 0.88;
    // The top byte is the opacity: 0xdd is 221 of 255, so this is black at about 87 %.
    this.themeColor = init.themeColor ?? 0xdd000000;
    this.dividerColor = init.dividerColor ?? 0xff9e9e9e;
    this.textColor = init.textColor ?? 0xffffffff;
    this.disabledColor = init.disabledColor ?? 0xff9e9e9e;
    this.thumbnailSize = init.thumbnailSize ?? 150;
    this.sortDelegate = init.sortDelegate ?? new CommonSortDelegate();
    this.checkBoxBuilderDelegate = init.checkBoxBuilderDelegate;
    this.loadingDelegate = init.loadingDelegate ?? new DefaultLoadingDelegate();
    // Tests for undefined instead of using `??`, because null is a meaningful choice here: leaving
    // the setting out gives the duration badge, while null turns badges off. With `??` a caller
    // could no longer turn them off.
    this.badgeDelegate = init.badgeDelegate === undefined ? new DurationBadgeDelegate('bottomRight') : init.badgeDelegate;
    this.pickType = init.pickType;
  }
}
