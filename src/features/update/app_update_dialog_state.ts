/*
 * Drives an in-app update from download through the permission check to the installer, holding the
 * phase, byte counts and file path that its listeners draw from. startUpdate downloads, then
 * either goes on to launchInstaller or stops in needsPermission, where a later "resumed" event
 * picks the install up from apkPath. A failed download or installer launch ends in the error
 * phase, from which the main button runs startUpdate again.
 */
import { ChangeNotifier } from '#/core/change_notifier';
import { clamp } from '#/core/numbers';
import type { AppLifecycleState } from '#/platform/lifecycle/types';
import { AppUpdateError, type AppUpdateInfo, type AppUpdateService } from '#/services/app_update_service';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import { dialogTexts, isBusyPhase, type UpdatePhase } from './app_update_dialog_labels';

/** What the dialog needs of the update service. */
export type AppUpdateDownloader = Pick<AppUpdateService, 'downloadAndVerifyApk'>;

function describeFailure(error: unknown): string {
  if (error instanceof AppUpdateError) return error.message;
  // An Error with an empty message falls through to String, which gives its name, such as
  // "TypeError", so the user still sees some text.
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

/** The update dialog's steps: download and verify, get the install permission, open the installer. */
export class AppUpdateDialogState extends ChangeNotifier {
  phase: UpdatePhase = 'idle';
  progress = 0;
  receivedBytes = 0;
  totalBytes: number;
  apkPath: string | null = null;
  errorText: string | null = null;
  /** The user was sent to the Android setting; the install starts on return. */
  awaitingPermission = false;

  constructor(
    readonly info: AppUpdateInfo,
    private readonly service: AppUpdateDownloader,
    /** False once the dialog has closed; every step checks it after each wait. */
    private readonly isShown: () => boolean,
  ) {
    super();
    this.totalBytes = info.fileSizeBytes;
  }

  get busy(): boolean {
    return isBusyPhase(this.phase);
  }

  /** A forced update can never be closed; an optional one not while it downloads. */
  get canClose(): boolean {
    return !this.info.force && !this.busy;
  }

  tapMain(): void {
    // Only the installing phase reuses the file already on hand; a retry after an error goes back
    // through the download.
    if (this.phase === 'installing' && this.apkPath !== null) void this.launchInstaller(this.apkPath);
    else void this.startUpdate();
  }

  async startUpdate(): Promise<void> {
    // Without this guard a second tap would start a parallel download writing to the same
    // counters.
    if (this.busy) return;
    this.phase = 'downloading';
    this.progress = 0;
    this.receivedBytes = 0;
    this.errorText = null;
    this.notifyListeners();
    let path: string;
    try {
      path = await this.service.downloadAndVerifyApk(this.info, (received, total) => this.onProgress(received, total));
    } catch (error) {
      this.fail(describeFailure(error));
      return;
    }
    if (!this.isShown()) return;
    // Stored before the permission check, because the return from the settings finds the file only
    // through this field.
    this.apkPath = path;
    this.notifyListeners();
    // The phase stays as the download left it during this wait, so busy still turns away further
    // taps.
    const allowed = await VelkaroNativeBridge.canRequestPackageInstalls();
    if (!this.isShown()) return;
    if (!allowed) {
      this.phase = 'needsPermission';
      this.awaitingPermission = true;
      this.notifyListeners();
      return;
    }
    await this.launchInstaller(path);
  }

  async launchInstaller(path: string): Promise<void> {
    this.phase = 'installing';
    this.errorText = null;
    this.notifyListeners();
    let opened: boolean;
    try {
      opened = await VelkaroNativeBridge.installApkFile(path);
    } catch (error) {
      this.fail(describeFailure(error));
      return;
    }
    if (!opened) this.fail(dialogTexts.installerFailed);
  }

  openPermissionSettings(): void {
    this.awaitingPermission = true;
    this.notifyListeners();
    void VelkaroNativeBridge.openInstallUnknownAppsSettings();
  }

  async resumeInstallAfterPermission(): Promise<void> {
    const allowed = await VelkaroNativeBridge.canRequestPackageInstalls();
    // When permission is still refused, awaitingPermission stays true and the next return to the
    // app checks again.
    if (!this.isShown() || !allowed || this.apkPath === null) return;
    // Cleared before the installer opens, so that coming back from the installer does not launch
    // it a second time.
    this.awaitingPermission = false;
    await this.launchInstaller(this.apkPath);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.awaitingPermission && this.apkPath !== null) void this.resumeInstallAfterPermission();
  }

  private onProgress(received: number, total: number): void {
    if (!this.isShown()) return;
    this.receivedBytes = received;
    // Without a reported total, progress stays put and totalBytes keeps its earlier figure; only
    // the received count moves.
    if (total > 0) {
      this.totalBytes = total;
      this.progress = clamp(received / total, 0, 1);
      // The last bytes arriving mark the start of verification: 100 of 100 gives progress 1 and
      // the verifying phase while the download call is still pending.
      if (received >= total) this.phase = 'verifying';
    }
    this.notifyListeners();
  }

  private fail(text: string): void {
    if (!this.isShown()) return;
    this.phase = 'error';
    this.errorText = text;
    this.notifyListeners();
  }
}
