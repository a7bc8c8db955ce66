/*
 * Shows an available update in a dialog and leads the user through download, permission and
 * installation. The work and its phases live in an AppUpdateDialogState; the components here
 * render its fields, pass taps and lifecycle changes to it, and are rendered again when it
 * notifies. Opening goes through showAppUpdateDialog, which loading this module also hands to the
 * update service. The dialog's promise gives true only for the later button, while back and the
 * barrier close it without a value.
 */
import downloadIcon from '@material-symbols/svg-400/rounded/download-fill.svg?raw';
import updateIcon from '@material-symbols/svg-400/rounded/mobile_arrow_down-fill.svg?raw';
import shieldIcon from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import { useEffect, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useBackPolicy, useBarrierPolicy, useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, cssLinearGradient, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { useListenable } from '#/core/use_listenable';
import { GlassContainer } from '#/core/widgets/glass_container';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton, neonButtonColors } from '#/core/widgets/neon_button';
import { BrowserAppLifecycle } from '#/platform/lifecycle/browser';
import type { AppLifecycle } from '#/platform/lifecycle/types';
import { AppUpdateService, type AppUpdateInfo } from '#/services/app_update_service';
import { dialogHeading, dialogTexts, mainButtonLabel, progressView, versionLine } from './app_update_dialog_labels';
import { AppUpdateDialogState, type AppUpdateDownloader } from './app_update_dialog_state';
import './app_update_dialog.css';

/**
 * Created by the first dialog that is given no lifecycle and then reused, so repeated dialogs
 * share one browser lifecycle.
 */
let sharedLifecycle: AppLifecycle | null = null;

function appLifecycle(): AppLifecycle {
  sharedLifecycle ??= new BrowserAppLifecycle();
  return sharedLifecycle;
}

export interface AppUpdateDialogOptions {
  /** The app's foreground and background changes; the page's visibility by default. */
  readonly lifecycle?: AppLifecycle;
}

/** Opens the update dialog over the navigator's screen; true when the user chose "Sonra Hatırlat". */
export function showAppUpdateDialog(
  navigator: VelkaroNavigator,
  info: AppUpdateInfo,
  service: AppUpdateDownloader,
  options: AppUpdateDialogOptions = {},
): Promise<boolean | undefined> {
  // A lifecycle passed by the caller wins, and the shared one is then not created at all. Tests
  // use this to drive foreground changes by hand.
  const lifecycle = options.lifecycle ?? appLifecycle();
  // The dismiss options cover only whether the update is forced. The policies set inside the
  // dialog follow its phase as well, which is how an optional update is held open during a
  // download.
  return navigator.push<boolean>(() => <AppUpdateDialog info={info} service={service} lifecycle={lifecycle} />, {
    kind: 'dialog',
    name: 'app_update_dialog',
    barrierColor: cssAlpha(VelkaroColors.scrim, 0.72),
    barrierDismissible: !info.force,
    backDismissible: !info.force,
  });
}

// Runs once when this module loads, so the module must be imported before the service needs its
// dialog. No options are passed, which selects the shared lifecycle.
AppUpdateService.provideDialog((navigator, info, service) => showAppUpdateDialog(navigator, info, service));

interface AppUpdateDialogProps {
  readonly info: AppUpdateInfo;
  readonly service: AppUpdateDownloader;
  readonly lifecycle: AppLifecycle;
}

function AppUpdateDialog({ info, service, lifecycle }: AppUpdateDialogProps) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  // The initializer runs only at mount, so one state object keeps the phase, the progress and the
  // package path across renders; later changes of info or service would not reach it. The callback
  // is evaluated when called, so after a long download it reports whether the dialog is still
  // mounted and its route active.
  const [state] = useState(() => new AppUpdateDialogState(info, service, () => mounted.current && route.isActive));
  // The state is a mutable object that React does not track, so this subscription is what makes
  // its changes visible.
  useListenable(state);

  useEffect(() => {
    // Coming back from Android's settings arrives here as a lifecycle change, which lets the state
    // install without another tap once the permission is on.
    const stopListening = lifecycle.addListener((change) => state.didChangeAppLifecycleState(change));
    // The lifecycle can outlive the dialog, so a listener left behind would keep driving a closed
    // dialog's state.
    return () => {
      stopListening();
    };
  }, [state, lifecycle]);

  // Read at each render, so back and the barrier are blocked and released together with the later
  // button, which uses the same canClose.
  useBackPolicy(state.canClose);
  useBarrierPolicy(state.canClose);

  const textPrimary = cssColor(VelkaroColors.textPrimary);
  const textSecondary = cssColor(VelkaroColors.textSecondary);
  const textMuted = cssColor(VelkaroColors.textMuted);
  const notes = info.noteLines;

  // The progress, permission, installing and error parts each follow the state. While permission
  // is needed two buttons replace the main one, and the second stays disabled until a package path
  // exists. The later button removes this very route with true.
  return (
    <GlassContainer dataKey="app_update_dialog" hud radius={26} className="vk-update-panel">
      <div className="vk-update-body" style={{ color: textPrimary }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div
            style={{
              flex: 'none',
              width: 46,
              height: 46,
              borderRadius: '50%',
              background: cssLinearGradient(VelkaroColors.violetGradient),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcon svg={updateIcon} size={24} color={cssColor(VelkaroColors.onMedia)} />
          </div>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 17, fontWeight: 800, lineHeight: 1.25 }}>{dialogHeading(info)}</div>
            <div style={{ fontSize: 12.5, color: textMuted, marginTop: 3 }}>{versionLine(info)}</div>
          </div>
        </div>

        {notes.length > 0 && (
          <div className="vk-update-notes" style={{ background: cssColor(VelkaroColors.subtleFill), border: `1px solid ${cssColor(VelkaroColors.hairline)}` }}>
            <div style={{ fontSize: 11, fontWeight: 800, letterSpacing: 1, color: cssColor(VelkaroColors.violetGlow), marginBottom: 6 }}>
              {dialogTexts.notesHeading}
            </div>
            {notes.map((line, index) => (
              <div key={index} style={{ fontSize: 13, lineHeight: 1.45, color: textSecondary }}>
                {line}
              </div>
            ))}
          </div>
        )}

        {state.busy && <ProgressSection state={state} muted={textMuted} />}

        {state.phase === 'needsPermission' && (
          <div className="vk-update-note" style={{ background: cssColor(VelkaroColors.subtleFill), color: textSecondary }}>
            {dialogTexts.permissionNote}
          </div>
        )}

        {state.phase === 'installing' && <div style={{ textAlign: 'center', fontSize: 13, color: textSecondary }}>{dialogTexts.installingNote}</div>}

        {state.errorText !== null && (
          <div style={{ textAlign: 'center', fontSize: 13, fontWeight: 600, color: cssColor(VelkaroColors.danger) }}>{state.errorText}</div>
        )}

        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {state.phase === 'needsPermission' ? (
            <>
              <NeonButton
                dataKey="app_update_permission_btn"
                label={dialogTexts.openPermission}
                icon={shieldIcon}
                expand
                onTap={() => state.openPermissionSettings()}
              />
              <button
                type="button"
                className="vk-update-outlined"
                disabled={state.apkPath === null}
                onClick={() => void state.resumeInstallAfterPermission()}
                style={{ color: textPrimary, borderColor: cssColor(VelkaroColors.glassVioletBorder) }}
              >
                {dialogTexts.permissionGranted}
              </button>
            </>
          ) : (
            <MainButton state={state} />
          )}
          {state.canClose && (
            <button
              type="button"
              data-key="app_update_later_btn"
              className="vk-update-text-button"
              style={{ color: textMuted }}
              onClick={() => navigator.removeRoute(route, true)}
            >
              {dialogTexts.later}
            </button>
          )}
        </div>
      </div>
    </GlassContainer>
  );
}

/**
 * Draws the bar and the two captions below it. A null view value means the amount done is unknown:
 * the aria values are left out and a running style is used instead of a width.
 */
function ProgressSection({ state, muted }: { state: AppUpdateDialogState; muted: string }) {
  // All numbers and texts are derived here from the phase and byte counts. A value near 0.4227
  // gives aria-valuenow 42, while the bar's width keeps the unrounded percentage.
  const view = progressView(state.phase, state.progress, state.receivedBytes, state.totalBytes);
  return (
    <div>
      <div
        data-key="app_update_progress_bar"
        role="progressbar"
        aria-valuemin={view.value === null ? undefined : 0}
        aria-valuemax={view.value === null ? undefined : 100}
        aria-valuenow={view.value === null ? undefined : Math.round(view.value * 100)}
        className={view.value === null ? 'vk-update-bar vk-update-bar-running' : 'vk-update-bar'}
        style={{ background: cssColor(VelkaroColors.subtleFill) }}
      >
        <div
          className="vk-update-bar-fill"
          style={{ background: cssLinearGradient(VelkaroColors.violetGradient), width: view.value === null ? undefined : `${view.value * 100}%` }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 7, fontSize: 12, color: muted }}>
        <span>{view.left}</span>
        <span style={{ fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>{view.right}</span>
      </div>
    </div>
  );
}

/**
 * One button serves starting, retrying and reopening the installer: tapMain picks the action in
 * the state, and the label follows the phase.
 */
function MainButton({ state }: { state: AppUpdateDialogState }) {
  const { fill, foreground } = neonButtonColors();
  // Busy both disables the button and swaps the icon for a spinner, so a second tap cannot start a
  // parallel download.
  const busy = state.busy;
  return (
    <button
      type="button"
      data-key="app_update_now_btn"
      className="vk-neon-button vk-update-main"
      disabled={busy}
      onClick={() => state.tapMain()}
      style={{ background: fill, color: foreground }}
    >
      {busy ? <span className="vk-update-spinner" aria-hidden="true" /> : <MaterialIcon svg={downloadIcon} size={17} color={foreground} />}
      <span>{mainButtonLabel(state.phase)}</span>
    </button>
  );
}
