/*
 * Gives each test its own set of platform implementations. `installPlatformFakes` builds them,
 * places them in the slots the app reads from, and remembers the set in a module variable, from
 * which `platformFakes` hands it to the test. Install has to run before the code under test
 * reaches for a device feature, and again for each test that needs clean state.
 */
import { FakeAppUpgrade, appUpgrade } from './app_upgrade';
import { FakeAudioServices, audioServices } from './audio';
import { FakeAppBadge, appBadge } from './badge';
import { FakeImagePicker, imagePicker } from './camera';
import { FakeImageCompressor, imageCompressor } from './image_compress';
import { FakeKeyboard, keyboard } from './keyboard';
import { FakeLifecycle, lifecycle } from './lifecycle';
import { FakeUrlLauncher, urlLauncher } from './launcher';
import { FakeLocalNotifications, localNotifications } from './local_notifications';
import { InMemoryImClient, imClient } from './messaging';
import { FakeOrientation, orientation } from './orientation';
import { FakePermissions, permissions } from './permissions';
import { FakePhotoLibrary, photoLibrary } from './photo_library';
import { FakeVideoPlayer, videoPlayer } from './video_player';
import { MemoryPreferencesBackend, PreferencesStore, preferences } from './preferences';
import { FakeSecureStore, secureStore } from './secure_store';
import { SqlJsDatabases, sqlDatabases } from './sql_database';
import { FakeStatusBar, statusBar } from './status_bar';

/**
 * A new device feature needs three changes: a field here, its instance in `installPlatformFakes`
 * and its `setForTesting` call there. The compiler notices a missing instance, but not a missing
 * call, which would leave that slot without the fake.
 */
export interface PlatformFakes {
  /**
   * The same backend that `preferences` is built on, so a test can get at the stored data beneath
   * the store.
   */
  preferencesBackend: MemoryPreferencesBackend;
  preferences: PreferencesStore;
  secureStore: FakeSecureStore;
  lifecycle: FakeLifecycle;
  orientation: FakeOrientation;
  statusBar: FakeStatusBar;
  localNotifications: FakeLocalNotifications;
  imClient: InMemoryImClient;
  photoLibrary: FakePhotoLibrary;
  videoPlayer: FakeVideoPlayer;
  urlLauncher: FakeUrlLauncher;
  appUpgrade: FakeAppUpgrade;
  appBadge: FakeAppBadge;
  imageCompressor: FakeImageCompressor;
  permissions: FakePermissions;
  keyboard: FakeKeyboard;
  audio: FakeAudioServices;
  imagePicker: FakeImagePicker;
  /** sql.js in memory: every test starts without files. */
  sqlDatabases: SqlJsDatabases;
}

/**
 * Stays null until the first install; each later install replaces the whole set.
 */
let current: PlatformFakes | null = null;

/** Puts a fresh recording fake in every platform slot (each test starts from a new device). */
export function installPlatformFakes(): PlatformFakes {
  // Created ahead of the object because two of its fields need this one instance.
  const preferencesBackend = new MemoryPreferencesBackend();
  const fakes: PlatformFakes = {
    preferencesBackend,
    preferences: new PreferencesStore(preferencesBackend),
    secureStore: new FakeSecureStore(),
    lifecycle: new FakeLifecycle(),
    orientation: new FakeOrientation(),
    statusBar: new FakeStatusBar(),
    localNotifications: new FakeLocalNotifications(),
    imClient: new InMemoryImClient(),
    photoLibrary: new FakePhotoLibrary(),
    videoPlayer: new FakeVideoPlayer(),
    urlLauncher: new FakeUrlLauncher(),
    appUpgrade: new FakeAppUpgrade(),
    appBadge: new FakeAppBadge(),
    imageCompressor: new FakeImageCompressor(),
    permissions: new FakePermissions(),
    keyboard: new FakeKeyboard(),
    audio: new FakeAudioServices(),
    imagePicker: new FakeImagePicker(),
    sqlDatabases: new SqlJsDatabases(),
  };
  // Objects are passed to the slots as they are, not copied, so what the app does to
  // `secureStore`, for example, shows up in the `data` map the test reads.
  preferences.setForTesting(fakes.preferences);
  secureStore.setForTesting(fakes.secureStore);
  lifecycle.setForTesting(fakes.lifecycle);
  orientation.setForTesting(fakes.orientation);
  statusBar.setForTesting(fakes.statusBar);
  localNotifications.setForTesting(fakes.localNotifications);
  imClient.setForTesting(fakes.imClient);
  photoLibrary.setForTesting(fakes.photoLibrary);
  videoPlayer.setForTesting(fakes.videoPlayer);
  urlLauncher.setForTesting(fakes.urlLauncher);
  appUpgrade.setForTesting(fakes.appUpgrade);
  appBadge.setForTesting(fakes.appBadge);
  permissions.setForTesting(fakes.permissions);
  imageCompressor.setForTesting(fakes.imageCompressor);
  keyboard.setForTesting(fakes.keyboard);
  audioServices.setForTesting(fakes.audio);
  imagePicker.setForTesting(fakes.imagePicker);
  // Built without arguments above, so it has no file store and runs sql.js on the test's own
  // thread. Its SQL is real, and the data lasts as long as the instance.
  sqlDatabases.setForTesting(fakes.sqlDatabases);
  // Recorded after the slots are filled, so `platformFakes` returns the new set only once it is in
  // place.
  current = fakes;
  return fakes;
}

/** The fakes installed for the running test. */
export function platformFakes(): PlatformFakes {
  // Fails with a clear message when a test forgot to install, instead of handing back null to
  // break somewhere later.
  if (!current) throw new Error('platform fakes are not installed');
  return current;
}
