/*
 * Collects four certificate images in three groups and submits their addresses in one request. The
 * slots live in a ref object and are changed in place, so they outlast re-renders, and a counter
 * forces the redraw that shows a change. On each render the account's stored addresses are offered
 * to the slots before the JSX reads them. A submit passes three checks in order, for a missing
 * image, for unchanged images and for a repeated tap. After a success, onSubmitted runs once the
 * delay has passed, provided the page is still mounted.
 */
import { useEffect, useReducer, useRef } from 'react';
import iconStar from '@/assets/images/icon_star.png';
import { useAccount } from '@/network/account_controller';
import { RepeatTapGuard } from '@/foundation/monotonic_clock';
import { bottomButtonScaffold, buildCustomNavigationTitle, buildCustomShadowAppBar } from '@/widgets/scaffolds';
import { kScreenWidth, kSpace12, kSpace18, kSpace26, kSpace28, kSpace6, kSpace96 } from '@/foundation/screen_service';
import { loading } from '@/navigation/toast';
import type { JsonObject } from '@/foundation/ordered_json';
import { QualificationsAuthApplyRequest } from '@/network/repository/qualification_request';
import { BlueButton, fixedWidth } from '@/widgets/blue_button';
import { ImageZoomDialog } from '@/widgets/image_zoom_dialog';
import type { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { UploadImageItemView } from '@/widgets/upload_image_item_view';
import { VerifyStepper } from '@/widgets/verify_stepper';
import { navigationService } from '@/navigation/navigation_service';
import {
  adoptStoredUrl,
  certificateBody,
  certificateGroups,
  hasMissingImage,
  sameAsFirstSeen,
  slotsOf,
  storedUrl,
  type QualifyDataItem,
} from './qualify_data';
import { kSubmitThrottleMs } from './qualifications_auth_basic_page';
import styles from './qualifications_auth.module.css';

export interface QualificationsAuthImagePageProps {
  /** The app-bar back: the host shows the basic-data step. */
  onBack: () => void;
  /** The images were accepted (called 500 ms after the success notice). */
  onSubmitted: () => void;
}

/**
 * Goes to the upload view as its placeholder. The illustration is a CSS background, so the icon
 * and caption lie on top of it.
 */
function SlotFace({ item }: { item: QualifyDataItem }) {
  return (
    <div className={styles.slotFace} style={{ backgroundImage: `url(${item.placeholder})` }}>
      <img src={item.topIcon} alt="" width={kSpace28} height={kSpace28} draggable={false} />
      <div style={{ height: kSpace6 }} />
      <span className={styles.slotText}>{item.topText}</span>
    </div>
  );
}

/** Step 1 of the qualification application: both sides of the identity card and the two certificates. */
export function QualificationsAuthImagePage({ onBack, onSubmitted }: QualificationsAuthImagePageProps) {
  const account = useAccount();
  const user = account.userInfo;
  // The upload view changes slot objects that React does not watch, so its onChanged calls this to
  // bring the new address onto the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<{
    groups: ReturnType<typeof certificateGroups>;
    firstSeen: [string, string | null][];
    adopted: Map<UploadImageDataWrapper, string | null>;
    sendGuard: RepeatTapGuard;
    alive: boolean;
  } | null>(null);
  // Runs on the first render and is skipped afterwards. Building new groups on a later render
  // would throw away the images the user has picked.
  state.current ??= {
    groups: certificateGroups(),
    firstSeen: [],
    adopted: new Map(),
    sendGuard: new RepeatTapGuard(kSubmitThrottleMs),
    alive: true,
  };
  const s = state.current;
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref. Without this line alive would stay false there and onSubmitted would not be
    // called.
    s.alive = true;
    return () => {
      s.alive = false;
    };
  }, [s]);

  const profile: JsonObject | null = user.ext ? user.ext.toCustomerInfoJson() : null;
  // Changes nothing but the button's caption. A user without base or statusMap counts as a first
  // submission.
  const resubmission = user.base?.status === '1' || user.statusMap?.certificates === '1';
  // Fixes the baseline for the "nothing changed" check. After the first render the list holds four
  // entries, so later profile updates do not move it. A key without a stored address is kept as
  // null.
  if (s.firstSeen.length === 0) s.firstSeen = slotsOf(s.groups).map((i) => [i.key, storedUrl(profile, i.key)]);
  // Repeating this on each render is harmless: if "a" was adopted and the user then uploaded "b",
  // the stored "a" equals the last adopted address and the slot keeps "b".
  for (const i of slotsOf(s.groups)) adoptStoredUrl(i.data, storedUrl(profile, i.key), s.adopted);

  const submit = () => {
    // Read from the slots at the moment of the tap, so it holds the latest uploads.
    const body = certificateBody(s.groups);
    if (hasMissingImage(body)) {
      loading.showError('请完善资料');
      return;
    }
    // Both lists come from slotsOf over the same groups, so their keys line up. Replacing one of
    // the four images is enough to get past this check.
    if (sameAsFirstSeen(body, s.firstSeen)) {
      loading.showInfo('请更新后再提交');
      return;
    }
    // Asked last, so taps turned down by the checks above do not reach the guard and a corrected
    // form can be sent at once.
    if (!s.sendGuard.pass()) return;
    void loading.during(
      QualificationsAuthApplyRequest.qualificationsAuthApplyCer(
        body,
        (msg) => loading.showError(msg || '提交失败'),
        () => {
          loading.showSuccess(' 已提交 ');
          // The page can be closed during these 500 ms, so alive is read when the timer fires, not
          // when it is set.
          setTimeout(() => {
            if (s.alive) onSubmitted();
          }, 500);
        },
      ),
    );
  };

  // Two slots share a row: the screen less both side paddings and the gap between them, halved.
  // Groups with a single slot use the same width.
  const width = (kScreenWidth - 2 * kSpace26 - kSpace18) / 2;
  const body = (
    <div className={styles.scroll}>
      <div style={{ padding: kSpace12 }}>
        <VerifyStepper step={user.authProgress} />
      </div>
      {s.groups.map((g) => (
        <div key={g.title}>
          <div className={styles.groupTitle}>
            <span style={{ width: kSpace12 }} />
            <img src={iconStar} alt="" width={kSpace12} height={kSpace12} draggable={false} />
            <span className={styles.groupTitleText}>{g.title}</span>
          </div>
          <div className={styles.slotRow} style={{ padding: `${kSpace12}px ${kSpace26}px` }}>
            {g.images.map((item) => (
              <div key={item.key} data-testid={`certificate-${item.key}`}>
                <UploadImageItemView
                  border="1px solid #E4E8EC"
                  data={item.data}
                  size={{ width, height: kSpace96 }}
                  placeholder={<SlotFace item={item} />}
                  onlyImage
                  onChanged={() => redraw()}
                  onTap={(slot) => {
                    // A tap on a slot without an address opens nothing. The dialog gets just this
                    // one image, hence index 0.
                    const url = slot.url;
                    if (url) navigationService.showDialog(<ImageZoomDialog urls={[url]} index={0} />);
                  }}
                />
              </div>
            ))}
          </div>
        </div>
      ))}
      <div style={{ height: 120 }} />
    </div>
  );
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('申请认证'), { onTap: onBack }),
    bottomButton: (
      <div className={styles.floating}>
        <BlueButton
          enabled
          outlined={false}
          constraints={fixedWidth(190)}
          onPressed={submit}
          child={<span className={styles.buttonText}>{resubmission ? '重新上传' : '上传'}</span>}
        />
      </div>
    ),
  });
}
