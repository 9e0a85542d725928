import axios, { type AxiosProgressEvent, type AxiosResponse } from 'axios';
import { DateTimeExt } from '@/foundation/value_ext';
import { isOwnBlobUrl, localFiles } from '@/platform/local_files';
import { md5Hex } from './md5';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Only addresses of the web (http or https) are loaded from outside data. */
export function isHttpUrl(value: string | null | undefined): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim());
}

/**
 * A local file path of a message, usable only inside the app's own folders: the "file://" prefix
 * is dropped, and a path elsewhere (or one climbing out with "..") gives null.
 */
export function appLocalPath(path: string | null | undefined): string | null {
  if (!path) return null;
  if (isOwnBlobUrl(path)) return path;
  const plain = path.replace(/^file:\/\//, '');
  const root = localFiles.instance.tempDirectory;
  if (!plain.startsWith(`${root}/`) || plain.split('/').includes('..')) return null;
  return plain;
}

/** The address to show a message's local file with, when the file is the app's and exists. */
export function localFileUrl(path: string | null | undefined): string | null {
  const plain = appLocalPath(path);
  if (!plain || !localFiles.instance.exists(plain)) return null;
  return localFiles.instance.urlOf(plain);
}

export const TimeUtil = {
  /** The label of a message or conversation time: "09:05", "昨天", a weekday or "2023/12/05". */
  convertTime(ms: number): string {
    const d = new Date(ms);
    const now = new Date();
    if (d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth()) {
      const diff = now.getDate() - d.getDate();
      if (diff === 0) return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
      if (diff === 1) return '昨天';
      if (diff < 7) return DateTimeExt.weekString(d, { showTodayAndTomorrow: false });
    }
    return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
  },

  /** A time label goes between two messages more than five minutes apart (both times known). */
  needShowTime(a: number, b: number): boolean {
    return a !== 0 && b !== 0 && Math.abs(a - b) > 300000;
  },
};

const kFileKinds: readonly [readonly string[], string][] = [
  [
    [
      '.bmp',
      '.cod',
      '.gif',
      '.ief',
      '.jpe',
      '.jpeg',
      '.jpg',
      '.jfif',
      '.svg',
      '.tif',
      '.tiff',
      '.ras',
      '.ico',
      '.pbm',
      '.pgm',
      '.png',
      '.pnm',
      '.ppm',
      '.xbm',
      '.xpm',
      '.xwd',
      '.rgb',
    ],
    'assets/images/file_message_icon_picture.png',
  ],
  [
    ['.txt', '.log', '.html', '.stm', '.uls', '.bas', '.c', '.h', '.rtx', '.sct', '.tsv', '.htt', '.htc', '.etx', '.vcf'],
    'assets/images/file_message_icon_file.png',
  ],
  [
    [
      '.rmvb',
      '.avi',
      '.mp4',
      '.mp2',
      '.mpa',
      '.mpe',
      '.mpeg',
      '.mpg',
      '.mpv2',
      '.mov',
      '.qt',
      '.lsf',
      '.lsx',
      '.asf',
      '.asr',
      '.asx',
      '.movie',
      '.wmv',
    ],
    'assets/images/file_message_icon_video.png',
  ],
  [
    ['.mp3', '.au', '.snd', '.mid', '.rmi', '.aif', '.aifc', '.aiff', '.m3u', '.ra', '.ram', '.wav', '.wma'],
    'assets/images/file_message_icon_audio.png',
  ],
  [['.doc', '.dot', '.docx'], 'assets/images/file_message_icon_word.png'],
  [['.xla', '.xlc', '.xlm', '.xls', '.xlt', '.xlw', '.xlsx'], 'assets/images/file_message_icon_excel.png'],
  [['.ppt', '.pptx'], 'assets/images/file_message_icon_ppt.png'],
  [['.pdf'], 'assets/images/file_message_icon_pdf.png'],
  [['.apk'], 'assets/images/file_message_icon_apk.png'],
  [['.key'], 'assets/images/file_message_icon_key.png'],
  [['.numbers'], 'assets/images/file_message_icon_numbers.png'],
  [['.pages'], 'assets/images/file_message_icon_pages.png'],
];

export const FileUtil = {
  megabyte: 1048576,
  gigabyte: 1073741824,

  formatFileSize(n: number): string {
    if (n < 1024) return `${n} B`;
    if (n < FileUtil.megabyte) return `${(n / 1024).toFixed(2)} KB`;
    if (n < FileUtil.gigabyte) return `${(n / FileUtil.megabyte).toFixed(2)} MB`;
    return `${(n / FileUtil.gigabyte).toFixed(2)} G`;
  },

  fileTypeImagePath(name: string): string {
    for (const [suffixes, icon] of kFileKinds) if (FileUtil.checkSuffix(name, suffixes)) return icon;
    return 'assets/images/file_message_icon_else.png';
  },

  checkSuffix(name: string, suffixes: readonly string[]): boolean {
    const lower = name.toLowerCase();
    return suffixes.some((s) => lower.endsWith(s));
  },
};

export const HttpUtil = {
  /** A plain download (no base address, no sign-in header, no interceptors) into a local file. */
  async download(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<AxiosResponse<Blob>> {
    const client = axios.create({ adapter: 'fetch' });
    const reply = await client.get<Blob>(url, {
      responseType: 'blob',
      onDownloadProgress: (e: AxiosProgressEvent) => onProgress(e.loaded, e.total ?? -1),
    });
    await localFiles.instance.write(path, reply.data);
    return reply;
  },
};

/** Pages whose download has been started, by file name: each is fetched once. */
const startedPages = new Set<string>();

/** The forwarded-chat content as the title and the page download read it. */
export interface CombineContentLike {
  conversationType: number;
  nameList: readonly string[];
}

export class CombineMessageUtils {
  getTitle(content: CombineContentLike): string {
    if (content.conversationType === 3) return '群聊的聊天记录';
    if (content.conversationType === 1) {
      const names = content.nameList;
      if (names.length === 1) return `${names[0]}的聊天记录`;
      if (names.length === 2) return `${names[0]}的聊天记录 和 ${names[1]}的聊天记录`;
    }
    return '聊天记录';
  }

  /** Starts fetching a forwarded chat's page into the "combine" folder (web addresses only, once per page). */
  async downLoadHtml(url: string): Promise<void> {
    if (!isHttpUrl(url)) return;
    const files = localFiles.instance;
    const folder = `${files.tempDirectory}/combine`;
    if (!files.exists(folder)) files.createDirectory(folder);
    const name = `${this.generateMd5(url)}.html`;
    const target = `${folder}/${name}`;
    if (startedPages.has(name) || files.exists(target)) return;
    startedPages.add(name);
    void HttpUtil.download(url, target, () => {}).catch(() => startedPages.delete(name));
  }

  generateMd5(text: string): string {
    return md5Hex(text);
  }

  static resetForTesting(): void {
    startedPages.clear();
  }
}
