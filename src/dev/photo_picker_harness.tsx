/*
 * Offers buttons that open the photo picker in two modes and push the video preview with fixed
 * arguments, then lists what the picker returned. The picked list is the only state, and each
 * finished pick replaces it rather than adding to it.
 */
import { useState } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import type { PhotoAsset } from '@/platform/photo_library';
import { DefaultCheckBoxBuilderDelegate, PickType } from '@/widgets/photo/options';
import { PhotoPicker } from '@/widgets/photo/photo_picker';

/** Tries the photo picker and the video preview (development builds only). */
export function PhotoPickerHarness() {
  // Null means no result to show, so nothing is drawn. An empty array is still truthy and would
  // draw the result block with a count of 0.
  const [picked, setPicked] = useState<PhotoAsset[] | null>(null);
  // Both pick buttons share this function and differ only in the type they pass; the limit is 9 in
  // either mode.
  const pick = async (pickType: PickType) => {
    const list = await PhotoPicker.pickAsset({
      checkBoxBuilderDelegate: new DefaultCheckBoxBuilderDelegate(0xffffffff, 0xffffffff, 0xff1869ff),
      maxSelected: 9,
      pickType,
    });
    setPicked(list);
  };
  return (
    <div className="page" style={{ padding: 16, gap: 12, background: '#fff' }} data-testid="photo-picker-harness">
      <button type="button" onClick={() => void pick(PickType.all)}>
        选择图片和视频
      </button>
      <button type="button" onClick={() => void pick(PickType.onlyImage)}>
        只选图片
      </button>
      <button
        type="button"
        onClick={() =>
          void navigationService.pushNamed('/video_preview', { title: '视频', fileIds: ['demo-1'], materialIds: [1] })
        }
      >
        视频预览
      </button>
      <button type="button" onClick={() => void navigationService.maybePop()}>
        返回
      </button>
      {picked ? (
        <div data-testid="picked-result">
          <div>{`已选 ${picked.length} 项`}</div>
          <ol>
            {picked.map((a) => (
              <li key={a.id} data-testid="picked-item">
                {a.title ?? a.id}
              </li>
            ))}
          </ol>
        </div>
      ) : null}
    </div>
  );
}
