import { MediaUtil } from '@/widgets/voice_media';
import { saveImageToGallery } from '@/platform/gallery_saver';
import type { ImMessage } from '@/platform/messaging';
import type { ChatMessage } from '@/platform/messaging_chat';
import { permissions } from '@/platform/permissions';
import { localFileUrl } from './chat_utils';

/** What the chat screen and its input bar use of the voice player, the recorder and photo picking. */
export interface ChatMedia {
  microphoneGranted(): Promise<boolean>;
  requestMicrophone(): void;
  startRecordAudio(): Promise<void>;
  /** `onDone(path, seconds)`, or no path and 0 for a recording under a second or a failure. */
  stopRecordAudio(onDone: (path: string | null, seconds: number) => void): void;
  startPlayAudio(path: string, message: ChatMessage | null): Promise<void>;
  stopPlayAudio(): void;
  /** The play-end callback: called with the message whose voice ended or was stopped. */
  setOnPlayStopped(callback: ((message: ChatMessage | null) => void) | null): void;
  /** A gallery image: `onPicked(path)`, or `onPicked(null)` without permission; not called on cancel. */
  pickImage(onPicked: (path: string | null) => void): Promise<void>;
  takePhoto(): Promise<string | null>;
  saveImageToGallery(path: string): Promise<unknown>;
}

/** The process-wide voice player and recorder, the photo pickers and the gallery. */
class DeviceChatMedia implements ChatMedia {
  private get media() {
    return MediaUtil.instance;
  }
  async microphoneGranted() {
    return (await permissions.instance.status('microphone')) === 'granted';
  }
  requestMicrophone() {
    void permissions.instance.request('microphone').catch(() => {});
  }
  startRecordAudio() {
    return this.media.startRecordAudio();
  }
  stopRecordAudio(onDone: (path: string | null, seconds: number) => void) {
    void this.media.stopRecordAudio(onDone);
  }
  startPlayAudio(path: string, message: ChatMessage | null) {
    // The player takes the chat's record back in its play-end callback.
    const owner = message as unknown as ImMessage | null;
    return this.media.startPlayAudio(localFileUrl(path) ?? path, { message: owner });
  }
  stopPlayAudio() {
    void this.media.stopPlayAudio();
  }
  setOnPlayStopped(callback: ((message: ChatMessage | null) => void) | null) {
    this.media.onPlayStopped = callback ? (m) => callback(m as unknown as ChatMessage | null) : null;
  }
  async pickImage(onPicked: (path: string | null) => void) {
    await this.media.pickImage({ onPicked });
  }
  takePhoto() {
    return this.media.takePhoto();
  }
  saveImageToGallery(path: string) {
    return saveImageToGallery(path);
  }
}

let current: ChatMedia | null = null;
let factory: () => ChatMedia = () => new DeviceChatMedia();

export const chatMedia = {
  get instance(): ChatMedia {
    return (current ??= factory());
  },
  setFactory(make: () => ChatMedia): void {
    factory = make;
    current = null;
  },
  setForTesting(impl: ChatMedia | null): void {
    current = impl;
  },
};

/** A recording fake for tests: permission, recordings and picks are set by the test. */
export class FakeChatMedia implements ChatMedia {
  granted = true;
  /** Resolves the permission query when set (to hold a press's answer in flight). */
  gate: Promise<void> | null = null;
  readonly events: string[] = [];
  recording: { path: string | null; seconds: number } = { path: '/tmp/1.aac', seconds: 3 };
  picked: string | null | undefined = undefined;
  photo: string | null = null;
  onPlayStopped: ((message: ChatMessage | null) => void) | null = null;
  playing: ChatMessage | null = null;

  async microphoneGranted() {
    this.events.push('query');
    if (this.gate) await this.gate;
    return this.granted;
  }
  requestMicrophone() {
    this.events.push('request');
  }
  async startRecordAudio() {
    this.events.push('start');
  }
  stopRecordAudio(onDone: (path: string | null, seconds: number) => void) {
    this.events.push('stop');
    onDone(this.recording.path, this.recording.seconds);
  }
  async startPlayAudio(path: string, message: ChatMessage | null) {
    this.stopPlayAudio();
    this.events.push(`play ${path}`);
    this.playing = message;
  }
  stopPlayAudio() {
    this.events.push('stopPlay');
    const m = this.playing;
    this.playing = null;
    this.onPlayStopped?.(m);
  }
  setOnPlayStopped(callback: ((message: ChatMessage | null) => void) | null) {
    this.onPlayStopped = callback;
  }
  async pickImage(onPicked: (path: string | null) => void) {
    if (this.picked !== undefined) onPicked(this.picked);
  }
  async takePhoto() {
    return this.photo;
  }
  async saveImageToGallery(path: string) {
    this.events.push(`save ${path}`);
    return true;
  }
}
