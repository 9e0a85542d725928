/*
 * Turns a chat message into the body of its bubble, choosing the markup by the kind of the
 * message's content. MessageItemFactory first runs useBubbleRequests, which works out from the
 * content whether media or a forwarded chat's page has to be fetched and asks for it in effects,
 * after the drawing. It then calls messageItem, whose switch hands the content to a builder for
 * that kind, with the side it is on, whether it may be shown, and the screen width where the
 * layout needs it. The builders keep no state and draw from what the message holds at that moment,
 * so a finished download shows once the message is drawn again with its new fields. bubbleTapActs
 * stands apart from the drawing and must agree with it on which contents are hidden.
 */
import { assetImageUrl } from '@/widgets/refresh_list_view';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { CachedNetworkImage, ImagesAnim } from '@/widgets/cached_network_image';
import type { ChatMessage, MessageContent } from '@/platform/messaging_chat';
import { CombineMessageUtils, FileUtil, isHttpUrl, localFileUrl } from '../util/chat_utils';
import { AssetIcon, AssetImage } from '../util/widget_util';
import { kDesignWidth } from '@/foundation/screen_service';
import { MediaRequests } from './media_requests';
import styles from './conversation_item.module.css';

const kDarkText = '#35373F';
/** What a screen reader calls a picture message and a GIF. */
const kPictureName = '图片';
const kGifName = '动图';

/**
 * Read afresh at each drawing that needs it; nothing here listens for a resize, so a bubble keeps
 * its width until it is drawn again. Without a window the width is taken as 375.
 */
function screenWidth(): number {
  return typeof window === 'undefined' ? 375 : window.innerWidth;
}

/** The drawn size of a GIF: a third of its pixels when it is wider than a third of the screen. */
export function gifBoxSize(width: number | null, height: number | null, w: number): { width: number; height: number } | null {
  // With w = 375 the limit is 125: a GIF of 480 by 240 is drawn at 160 by 80, while one 120 wide
  // gives null and keeps its natural size. The step at the limit is sharp, as 126 wide is drawn at
  // 42. A null or zero width or height also gives null.
  if (width && height && width > 0 && height > 0 && width > w / 3) return { width: width / 3, height: height / 3 };
  return null;
}

/**
 * A thumbnail that already is a data URL is used untouched; bare base64 gets a prefix that
 * declares it a JPEG.
 */
function base64Src(thumbnail: string): string {
  return thumbnail.startsWith('data:') ? thumbnail : `data:image/jpeg;base64,${thumbnail}`;
}

/**
 * Stands in for a hidden picture, GIF or video at a fixed 120 by 126, so nothing of the content,
 * not even its proportions, shows before it is revealed.
 */
function BurnPlaceholder({ sent, text }: { sent: boolean; text: string }) {
  const path = sent ? 'assets/images/burnPicture.png' : 'assets/images/burnPictureForm.png';
  return (
    <div
      data-asset={path}
      data-testid="burn-placeholder"
      style={{ width: 120, height: 126, position: 'relative', background: sent ? '#1d6bff' : '#e9ebf0' }}
    >
      <img src={assetImageUrl(path)} alt="" width={40} height={40} style={{ position: 'absolute', left: 40, top: 30 }} />
      <span
        style={{
          position: 'absolute',
          bottom: 8,
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: 12,
          color: sent ? '#fff' : kDarkText,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** What a bubble asks of the client while it is drawn: the media, or a forwarded chat's page. */
function useBubbleRequests(message: ChatMessage, contentVisible: boolean) {
  const c = message.content;
  let media = false;
  let page: string | null = null;
  // Hidden content asks for nothing. Revealing it changes contentVisible, the values below are
  // worked out again, and the effects then send the request.
  if (c && contentVisible) {
    // A picture with a usable local file needs no fetch. Without one it is asked for when the
    // thumbnail or the local path is missing, so a thumbnail alone still leads to a download; only
    // a thumbnail together with a path that yields no local URL does not.
    if (c.kind === 'image') media = !localFileUrl(c.localPath) && (!c.thumbnail || !c.localPath);
    if (c.kind === 'gif') media = !localFileUrl(c.localPath) && isHttpUrl(c.remoteUrl);
    // Null means there is no page to fetch. A missing remote URL becomes an empty string, which is
    // not null and so still reaches downLoadHtml.
    if (c.kind === 'combine' && !localFileUrl(c.localPath)) page = c.remoteUrl ?? '';
  }
  // Keyed by the id and not the message object: a new object for the same message does not ask
  // again while media stays true. A bubble mounted anew does run this again, and MediaRequests
  // then drops the request if that id is still being fetched.
  useEffect(() => {
    if (media) MediaRequests.request(message);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [media, message.messageId]);
  // Runs when the bubble mounts with a page to fetch and again when its URL changes; other redraws
  // leave it alone.
  useEffect(() => {
    if (page !== null) void new CombineMessageUtils().downLoadHtml(page);
  }, [page]);
}

// The design's 200 of 375 in the window's width (in CSS, as reading the width can lay out the page).
const kTextMaxWidth = `${(200 * 100) / kDesignWidth}vw`;

/**
 * Only the displayed string depends on visibility: hidden text is replaced by the prompt to tap,
 * in the same box and colours.
 */
function textItem(c: Extract<MessageContent, { kind: 'text' }>, received: boolean, visible: boolean) {
  return (
    <div className={styles.text} style={{ maxWidth: kTextMaxWidth, color: received ? kDarkText : '#fff' }}>
      {visible ? (c.text ?? '') : '点击查看'}
    </div>
  );
}

function VoiceItem({ c, sent }: { c: Extract<MessageContent, { kind: 'voice' }>; sent: boolean }) {
  const frames = new Map<number, ReactNode>();
  for (let i = 0; i < 3; i++) {
    const path = sent ? `assets/images/voice_playing_${i}.png` : `assets/images/voice_playing_reverse_${i}.png`;
    // The frames are keyed from 1 while the image files are numbered from 0, so file 0 is frame 1
    // and file 2 is frame 3.
    frames.set(i + 1, <AssetIcon path={path} size={12} />);
  }
  const icon = c.playing ? (
    <span data-testid="voice-playing">
      <ImagesAnim frames={frames} width={12} height={12} />
    </span>
  ) : (
    <AssetIcon path={sent ? 'assets/images/voice_icon.png' : 'assets/images/voice_icon_reverse.png'} size={12} />
  );
  // Hidden from screen readers because the srOnly text in the bubble speaks the duration in words.
  // A null duration shows just the seconds mark here and is spoken as 0.
  const duration = (
    <span style={{ fontSize: 12, color: sent ? '#fff' : kDarkText }} aria-hidden="true">
      {c.duration}
      {"''"}
    </span>
  );
  // The two sides mirror each other: a sent message has the duration first and the icon at the
  // right, a received one the icon first.
  return (
    <div style={{ width: 70, height: 30, display: 'flex', alignItems: 'center' }} data-testid="voice-bubble">
      <span style={{ width: 16 }} />
      {sent ? duration : icon}
      <span style={{ width: 10 }} />
      {sent ? icon : duration}
      <span className={styles.srOnly}>{c.playing ? `语音 ${c.duration ?? 0}秒 正在播放` : `语音 ${c.duration ?? 0}秒`}</span>
    </div>
  );
}

/**
 * The image fills its parent, so the caller's style has to give the box a width and height. An
 * address that is not HTTP is passed on as an empty URL.
 */
function networkImage(url: string | null, style?: CSSProperties) {
  return (
    <div style={style}>
      <CachedNetworkImage
        url={isHttpUrl(url) ? url : ''}
        width="100%"
        height="100%"
        fit="cover"
        showProgress
        alt={kPictureName}
      />
    </div>
  );
}

function imageItem(c: Extract<MessageContent, { kind: 'image' }>, sent: boolean, visible: boolean, w: number) {
  if (!visible) return <BurnPlaceholder sent={sent} text="点击查看" />;
  // On a screen 375 wide a picture is at most 225 wide.
  const box: CSSProperties = { maxWidth: w - 150 };
  // The thumbnail wins over the local file, and the network image comes last. That one gets a
  // fixed 120 by 120 box, since networkImage takes its size from its box.
  if (c.thumbnail)
    return (
      <img src={base64Src(c.thumbnail)} alt={kPictureName} style={{ ...box, display: 'block' }} data-testid="image-thumbnail" />
    );
  const local = localFileUrl(c.localPath);
  if (local) return <img src={local} alt={kPictureName} style={{ ...box, display: 'block' }} data-testid="image-local" />;
  return networkImage(c.imageUri, { ...box, width: 120, height: 120 });
}

function gifItem(c: Extract<MessageContent, { kind: 'gif' }>, sent: boolean, visible: boolean, w: number) {
  if (!visible) return <BurnPlaceholder sent={sent} text="点击查看" />;
  // Null leaves width and height out of the style, so the GIF is drawn at its natural size.
  const size = gifBoxSize(c.width, c.height, w);
  const style: CSSProperties = size
    ? { width: size.width, height: size.height, objectFit: 'cover', display: 'block' }
    : { display: 'block' };
  // A local copy is preferred; until there is one the remote GIF is shown directly, even while
  // useBubbleRequests has its download running.
  const local = localFileUrl(c.localPath);
  if (local) return <img src={local} alt={kGifName} style={style} data-testid="gif-image" />;
  if (!isHttpUrl(c.remoteUrl)) {
    console.debug('MessageItemFactory: a GIF without local path and remote URL');
    return <div data-testid="gif-empty" />;
  }
  return <img src={c.remoteUrl} alt={kGifName} style={style} data-testid="gif-image" />;
}

function sightItem(c: Extract<MessageContent, { kind: 'sight' }>, sent: boolean, visible: boolean) {
  if (!visible) return <BurnPlaceholder sent={sent} text="点击播放" />;
  // The black background fills the box when there is no thumbnail, so the bubble keeps its 100 by
  // 150 size either way.
  return (
    <div style={{ width: 100, height: 150, position: 'relative', background: '#000' }}>
      {c.thumbnail ? <img src={base64Src(c.thumbnail)} alt="" style={{ width: 100, height: 150, objectFit: 'fill' }} /> : null}
      <span
        data-asset="assets/images/sight_message_icon.png"
        style={{
          position: 'absolute',
          left: 25,
          top: 50,
          width: 50,
          height: 50,
        }}
      >
        <img src={assetImageUrl('assets/images/sight_message_icon.png')} alt="视频" width={50} height={50} />
      </span>
      <span style={{ position: 'absolute', left: 4, bottom: 4, color: '#fff', fontSize: 12 }}>{`${c.duration ?? 0}'s`}</span>
    </div>
  );
}

/**
 * The sizes follow the screen: at 375 the card is 235 wide and about 78 high. The icon's 50 and
 * the text column's 155 leave 30, which the centring splits between the two ends.
 */
function fileItem(c: Extract<MessageContent, { kind: 'file' }>, w: number) {
  const name = c.name ?? '';
  return (
    <div
      style={{
        width: w - 140,
        height: (w - 140) / 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fff',
      }}
    >
      <span data-asset={FileUtil.fileTypeImagePath(name)} data-testid="file-icon" style={{ width: 50, height: 50, flex: 'none' }}>
        <img
          src={assetImageUrl(FileUtil.fileTypeImagePath(name))}
          alt=""
          style={{ width: 50, height: 50, objectFit: 'contain' }}
        />
      </span>
      <div style={{ width: w - 220, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span
          style={{
            color: '#000',
            fontSize: 16,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </span>
        <span style={{ color: '#757575', fontSize: 12 }}>{FileUtil.formatFileSize(c.size ?? 0)}</span>
      </div>
    </div>
  );
}

/**
 * Cuts text off after the given number of lines. The four properties work together: without the
 * box display and orientation the line count has no effect, and without the hidden overflow the
 * extra lines would still show.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

function richItem(c: Extract<MessageContent, { kind: 'richContent' }>, w: number) {
  return (
    <div style={{ width: w - 140, padding: 8, background: '#fff' }}>
      <div style={{ color: '#000', fontSize: 15, ...clamp(2) }}>{c.title ?? ''}</div>
      <div style={{ display: 'flex' }}>
        <div style={{ width: w - 200, color: '#000', fontSize: 13, ...clamp(3) }}>{c.digest ?? ''}</div>
        {isHttpUrl(c.imageUrl) ? (
          <div style={{ width: 45, height: 45 }}>
            <CachedNetworkImage url={c.imageUrl} width={45} height={45} fit="cover" />
          </div>
        ) : (
          <AssetImage path="assets/images/rich_content_msg_default.png" width={45} height={45} />
        )}
      </div>
    </div>
  );
}

/**
 * Draws the quoted message above a reply. Text, rich content and files become one line of text
 * under the quoted user's id, while a picture is shown without the id. Each outcome carries the
 * same test id, including the empty ones.
 */
function referenceWidget(c: Extract<MessageContent, { kind: 'reference' }>): ReactNode {
  const q = c.referMsg;
  const who = `${c.referMsgUserId ?? ''}:\n\n`;
  // pre-wrap keeps the line breaks in `who`; without it the id and the quoted text would run
  // together on one line.
  const style: CSSProperties = { fontSize: 10, color: '#757575', textAlign: 'left', whiteSpace: 'pre-wrap' };
  if (!q) return <div data-testid="quoted-part" />;
  switch (q.kind) {
    case 'text':
      return <div style={style} data-testid="quoted-part">{`${who}${q.text ?? ''}`}</div>;
    case 'richContent':
      return <div style={style} data-testid="quoted-part">{`${who}[图文] ${q.title ?? ''}`}</div>;
    case 'file':
      return <div style={style} data-testid="quoted-part">{`${who}[文件] ${q.name ?? ''}`}</div>;
    case 'image': {
      const local = localFileUrl(q.localPath);
      // As in imageItem, the thumbnail comes before the local file, and the network is used only
      // when neither gives a source.
      const src = q.thumbnail ? base64Src(q.thumbnail) : local;
      if (src) return <img src={src} alt={kPictureName} style={{ maxWidth: 80 }} data-testid="quoted-part" />;
      return isHttpUrl(q.imageUri) ? (
        <div data-testid="quoted-part" style={{ width: 80, height: 80 }}>
          <CachedNetworkImage url={q.imageUri} width={80} height={80} fit="cover" showProgress alt={kPictureName} />
        </div>
      ) : (
        <div data-testid="quoted-part" />
      );
    }
    // Other kinds, such as a quoted voice message or video, leave the quoted part empty; the
    // reply's own text still shows below it.
    default:
      return <div data-testid="quoted-part" />;
  }
}

function referenceItem(c: Extract<MessageContent, { kind: 'reference' }>, w: number) {
  return (
    <div style={{ width: w - 140, padding: 8, background: '#fff', textAlign: 'left' }}>
      {referenceWidget(c)}
      <div style={{ height: 1, background: '#eee', margin: '4px 0' }} />
      <div style={{ color: '#000', fontSize: 12 }}>{c.content ?? ''}</div>
    </div>
  );
}

/**
 * Shows at most the first four summary lines. They are joined by line breaks, which pre-wrap
 * preserves.
 */
function combineItem(c: Extract<MessageContent, { kind: 'combine' }>, w: number) {
  return (
    <div style={{ width: w - 200, padding: 8, background: '#fff', textAlign: 'left' }}>
      <div style={{ color: '#000', fontSize: 12 }}>{new CombineMessageUtils().getTitle(c)}</div>
      <div style={{ color: '#757575', fontSize: 10, whiteSpace: 'pre-wrap' }} data-testid="combine-summary">
        {c.summaryList.slice(0, 4).join('\n')}
      </div>
      <div style={{ height: 1, background: '#eee', margin: '4px 0' }} />
      <div style={{ color: '#757575', fontSize: 10 }}>聊天记录</div>
    </div>
  );
}

/**
 * `visible` reaches only text, video, picture and GIF; the other kinds are drawn the same whether
 * or not the content is revealed.
 */
function messageItem(message: ChatMessage, visible: boolean): ReactNode {
  const c = message.content;
  const sent = message.direction === 1;
  const received = message.direction === 2;
  // A function, so that the window's width is read only for the kinds that use it: a text or voice
  // bubble never causes that read, which can force a layout.
  const w = () => screenWidth();
  switch (c?.kind) {
    case 'voice':
      return <VoiceItem c={c} sent={sent} />;
    case 'text':
      return textItem(c, received, visible);
    case 'sight':
      return sightItem(c, sent, visible);
    case 'richContent':
      return richItem(c, w());
    case 'reference':
      return referenceItem(c, w());
    case 'location':
      return <span>位置消息 </span>;
    case 'image':
      return imageItem(c, sent, visible, w());
    case 'groupNotification':
      return <span>{`群通知消息 ${c.operatorUserId ?? ''} ${c.operation ?? ''} ${c.data ?? ''}`}</span>;
    case 'gif':
      return gifItem(c, sent, visible, w());
    case 'file':
      return fileItem(c, w());
    case 'combine':
      return combineItem(c, w());
    // Also taken when the message has no content at all, as `c?.kind` is then undefined.
    default:
      return <span>{`无法识别消息 ${message.objectName ?? ''}`}</span>;
  }
}

/**
 * Whether a tap on the bubble does something the user sees: it reveals a hidden self-destructing
 * content, plays or stops a voice message, or opens a picture that has an address. Such a bubble is
 * a button; the others are text to read.
 */
export function bubbleTapActs(message: ChatMessage, contentVisible: boolean): boolean {
  const c = message.content;
  // Checked before the kind, because revealing is itself an action: a hidden text is a button, and
  // the same text once shown is not.
  if (!contentVisible) return true;
  switch (c?.kind) {
    case 'voice':
      return true;
    case 'image':
      // Goes by the remote address alone, so a picture that has just a thumbnail or a local file
      // is drawn but does not count as a button.
      return isHttpUrl(c.imageUri);
    case 'gif':
      return isHttpUrl(c.remoteUrl);
    default:
      return false;
  }
}

/** The body of one chat bubble, by the kind of its content, on the bubble's colour. */
export function MessageItemFactory({ message, contentVisible }: { message: ChatMessage; contentVisible: boolean }) {
  // Called on each drawing whatever the kind, since hooks must run in the same order; the choice
  // by kind is made inside it.
  useBubbleRequests(message, contentVisible);
  return (
    <div data-testid="message-bubble" style={{ background: message.direction === 2 ? '#FFFFFF' : '#1869FF' }}>
      {messageItem(message, contentVisible)}
    </div>
  );
}
