/*
 * Draws the small pieces shared by chat screens: asset pictures, role chips, panel buttons, the
 * voice-recording overlay, portraits and message times. The pieces hold no state of their own;
 * what they show follows from their arguments. The recording overlay builds on `AssetImage` and
 * the ripple animation, while portraits choose their source by the form of the given string.
 */
import type { ReactNode } from 'react';
import avatarImage from '@/assets/images/sc_avatar.png?no-inline';
import { CachedNetworkImage, ImagesAnim } from '@/widgets/cached_network_image';
import { assetImageUrl } from '@/widgets/refresh_list_view';
import { isHttpUrl, localFileUrl, TimeUtil } from './chat_utils';
import styles from './widget_util.module.css';

/** An image named by its asset path; the path stays on the element so tests and styles can find it. */
export function AssetIcon({ path, size, label }: { path: string; size: number; label?: string }) {
  // With a label the span is exposed as one image carrying that name; without one it has no role
  // and counts as decoration. The inner `alt` stays empty so that a screen reader doesn't announce
  // the picture twice. `flex: 'none'` keeps the icon at its size in a crowded row.
  return (
    <span
      data-asset={path}
      role={label ? 'img' : undefined}
      aria-label={label}
      style={{ display: 'inline-flex', width: size, height: size, flex: 'none' }}
    >
      <img src={assetImageUrl(path)} alt="" width={size} height={size} draggable={false} />
    </span>
  );
}

/** A picture named by its asset path, drawn at the given size; the path stays on the element. */
export function AssetImage({ path, width, height }: { path: string; width: number; height: number }) {
  return <img data-asset={path} src={assetImageUrl(path)} alt="" width={width} height={height} draggable={false} />;
}

/** A person's role label on the small blue chip beside their name. */
export function RoleTag({ label, testId, marginLeft }: { label: string; testId: string; marginLeft: number }) {
  return (
    <span data-testid={testId} className={styles.roleTag} style={{ marginLeft }}>
      {label}
    </span>
  );
}

function RippleFrames() {
  const frames = new Map<number, ReactNode>();
  // Frame keys start at 1 to match the numbers in the asset names, `ic_record_ripple_1` to
  // `ic_record_ripple_6`.
  for (let i = 1; i <= 6; i++) {
    frames.set(i, <AssetImage path={`assets/images/ic_record_ripple_${i}.png`} width={55} height={80} />);
  }
  // Has the same 55 by 80 box as the microphone picture beside it, so the two line up in the
  // overlay.
  return <ImagesAnim frames={frames} width={55} height={80} />;
}

export const WidgetUtil = {
  // The visible title sits outside the button, so `aria-label` repeats it to give the button a
  // name. Only the 50 by 50 square reacts to a tap, not the text below.
  buildExtentionWidget(icon: ReactNode, title: string, onTap: () => void) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 8 }} />
        <button
          type="button"
          aria-label={title}
          onClick={onTap}
          style={{
            width: 50,
            height: 50,
            background: '#fff',
            borderRadius: 8,
            border: 'none',
            fontSize: 40,
            lineHeight: 0,
            padding: 0,
          }}
        >
          {icon}
        </button>
        <div style={{ height: 5 }} />
        <span style={{ fontSize: 13 }}>{title}</span>
      </div>
    );
  },

  buildEmptyWidget() {
    // A one-pixel box instead of null, so the caller's layout still receives an element.
    return <div style={{ width: 1, height: 1 }} />;
  },

  // `cancelling` swaps the picture and the hint together: the microphone with "slide up to
  // cancel", or the release picture with "let go to cancel". The overlay ignores pointer events,
  // so it does not take the touch away from what lies beneath. Being absolutely positioned, it
  // needs a positioned ancestor to anchor to.
  buildVoiceRecorderWidget(cancelling: boolean) {
    return (
      <div
        data-testid="voice-recorder-overlay"
        style={{
          position: 'absolute',
          left: 50,
          right: 50,
          bottom: 200,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          style={{
            width: 144,
            height: 144,
            background: 'rgba(0,0,0,0.38)',
            borderRadius: 16,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
          }}
        >
          {cancelling ? (
            <AssetImage path="assets/images/ic_release_to_cancel.png" width={55} height={80} />
          ) : (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <AssetImage path="assets/images/ic_record.png" width={55} height={80} />
              <RippleFrames />
            </div>
          )}
          <div style={{ height: 20 }} />
          <span style={{ fontSize: 10 }}>{cancelling ? '松开手指，取消发送' : '手指上滑，取消发送'}</span>
        </div>
      </div>
    );
  },

  // Always a square: `width` also sets the height, 44 when the options or the width are left out.
  // An absent or empty portrait shows the bundled avatar, a web address goes through the cached
  // image, and any other string is tried as a local file.
  buildUserPortrait(portrait: string | null | undefined, { width = 44 }: { width?: number } = {}) {
    const box = { width, height: width } as const;
    let inner: ReactNode = null;
    if (!portrait) {
      inner = <img src={avatarImage} alt="" width={width} height={width} draggable={false} />;
    } else if (isHttpUrl(portrait)) {
      inner = <CachedNetworkImage url={portrait} width={width} height={width} fit="cover" circle />;
    } else {
      // When no URL comes back for the file, `inner` stays null and the box is drawn empty, so the
      // row keeps its layout.
      const url = localFileUrl(portrait);
      if (url) inner = <img src={url} alt="" width={width} height={width} style={{ objectFit: 'cover' }} draggable={false} />;
    }
    return (
      <div className={styles.portrait} style={box} data-testid="user-portrait">
        {inner}
      </div>
    );
  },

  // A missing time is passed on as 0, so the text shown is whatever `convertTime` gives for 0.
  buildMessageTimeWidget(sentTime: number | null | undefined) {
    return (
      <div className={styles.timeBox}>
        <div data-testid="message-time" className={styles.time}>
          {TimeUtil.convertTime(sentTime ?? 0)}
        </div>
      </div>
    );
  },
};
