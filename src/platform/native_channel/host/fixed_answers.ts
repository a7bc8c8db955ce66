/** The build the stand-in host reports. */
export const hostBuildInfo = { versionCode: 25, versionName: '1.0.0.6' } as const;

/**
 * What the browser host answers without any work of its own: what only a phone can do (installing packages, the
 * secure screen, background notifications) and what a browser always allows. The channel answers these without
 * fetching the host's code, so the start-up (the update check's build number, push start-up) never waits for it.
 */
export const fixedHostAnswers: ReadonlyMap<string, () => unknown> = new Map<string, () => unknown>([
  // The browser lets the page see only the media the user imports, so access itself is always granted.
  ['requestMediaPermissions', () => true],
  ['setSecureScreen', () => null],
  ['syncBackgroundNotifSession', () => null],
  ['clearBackgroundNotifSession', () => null],
  ['markBackgroundNotifSeen', () => null],
  ['cancelThreadNotifications', () => null],
  ['takePendingNativeNotifPayload', () => null],
  ['getAppBuildInfo', () => ({ ...hostBuildInfo })],
  ['getApkUpdatesDir', () => null],
  ['canRequestPackageInstalls', () => true],
  ['openInstallUnknownAppsSettings', () => false],
  ['installApkFile', () => false],
]);
