/*
 * Renders the create-post page around one CreatePostSession and connects that session to the app's
 * navigator, controller and media platform. User input goes to session methods, the session
 * notifies, and the page renders again from its fields, choosing the body by step and mode.
 * Mounting starts the session; unmounting disposes it and revokes the thumbnail URLs.
 * openCreatePostPage is the way in: it waits for the platform before pushing the page.
 */
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useBackPolicy, useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { CreateMediaMode } from '#/core/navigation/opener_types';
import {
  InAppCameraPage,
  MapLocationPickerPage,
  PhotoEditorPage,
  showAudioMixerSheet,
  showGalleryAlbumsSheet,
  showMusicPickerSheet,
  VideoTrimmerPage,
} from '#/core/navigation/openers';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { useListenable } from '#/core/use_listenable';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { ThumbUrls } from '#/features/media/components/thumb_urls';
import { mediaPlatform, type MediaPlatform } from '#/features/media/media_platform';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import type { VelkaroController } from '#/state/velkaro_controller';
import { Step0Picker } from './components/step0_picker';
import { Step1Photos } from './components/step1_photos';
import { Step1Video } from './components/step1_video';
import { Step2Details } from './components/step2_details';
import { stepLabel, stepTitle } from './create_post_rules';
import { CreatePostSession, type CreatePostBridge } from './create_post_session';
import './create_post.css';

export interface CreatePostPageProps {
  readonly controller: VelkaroController;
  readonly platform: MediaPlatform;
  readonly initialMode: CreateMediaMode;
  /**
   * Defaults to VelkaroNativeBridge; a different implementation of the same interface can be
   * passed in its place.
   */
  readonly bridge?: CreatePostBridge;
}

export function CreatePostPage({ controller, platform, initialMode, bridge = VelkaroNativeBridge }: CreatePostPageProps) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // Created through a useState initializer so that one instance lasts across renders. The cleanup
  // below revokes the URLs it handed out, so it has to be the same object.
  const [urls] = useState(() => new ThumbUrls());
  // Built on the first render and then kept, since a new session would lose the user's selection.
  // Later changes to controller, platform, initialMode or bridge therefore don't reach it.
  const [session] = useState(
    () =>
      new CreatePostSession({
        platform,
        bridge,
        initialMode,
        openCamera: (mode, initialVideo) => InAppCameraPage.open(navigator, mode, { initialVideo }),
        showAlbums: (albums, selectedBucketId, coverLoader) => showGalleryAlbumsSheet(navigator, albums, selectedBucketId, coverLoader),
        // The session passes these values by position, while the trimmer page takes them by name.
        // Label and title are both strings, so swapping them wouldn't be caught by the compiler.
        openTrimmer: (label, durationMs, title, path) => VideoTrimmerPage.open(navigator, { videoPath: path, durationMs, title, confirmLabel: label }),
        openPhotoEditor: (bytes) => PhotoEditorPage.open(navigator, bytes),
        openMusicPicker: (current) => showMusicPickerSheet(navigator, controller, current),
        openLocationPicker: () => MapLocationPickerPage.open(navigator, { controller, title: 'Gönderi Konumu Seç', confirmLabel: 'Bu Konumu Etiketle' }),
        publish: (draft) => controller.publishPost(draft),
        // Names this page's own route instead of popping whichever one is on top.
        close: () => navigator.removeRoute(route),
      }),
  );
  // Starting in an effect keeps the permission request and gallery calls out of rendering.
  useEffect(() => {
    session.start();
    return () => {
      session.dispose();
      urls.revokeAll();
    };
  }, [session, urls]);
  // The session's fields are changed in place, which React can't see. This subscription is what
  // makes the reads below show current values.
  useListenable(session);
  // Only step 0 may be left directly; on steps 1 and 2 going back is routed to goPrevStep, which
  // also stops the music and handles the player.
  useBackPolicy(session.step === 0, () => session.goPrevStep());
  const accent = cssColor(VelkaroColors.violetBright);
  const step = session.step;
  // Affects only the colour of the next button. The button stays clickable, because goNextStep
  // answers a premature tap with a warning that says what is needed.
  const canAdvance = step === 0 ? session.canAdvanceFromStep0 : true;
  // Optional on the platform; the picker is told through canImport whether it exists.
  const importMedia = platform.importMedia;
  // The mixer target is read when the sheet is opened, not on each render.
  const openMixer = () => showAudioMixerSheet(navigator, session.mixerTarget, { variant: 'post' });

  let body: ReactNode;
  if (step === 0) {
    body = (
      <Step0Picker
        session={session}
        urls={urls}
        bottomInset={insets.bottom}
        displayName={controller.currentUser.displayName}
        avatarUrl={controller.currentUser.avatarUrl}
        canImport={importMedia !== undefined}
        onImport={() => {
          if (!importMedia) return;
          // A failed import counts as zero items added. The gallery and its albums are reloaded
          // only when something was added, so a cancelled import leaves the grid as it is.
          void importMedia()
            .catch(() => 0)
            .then((added) => (added > 0 ? session.initPermissionsAndGallery(true) : undefined));
        }}
      />
    );
  } else if (step === 1 && session.mode !== 'videoReel') {
    // Step 1 for any mode other than videoReel. The edit index is capped at the last photo: with
    // active index 4 and three photos selected, index 2 is edited.
    body = (
      <Step1Photos
        session={session}
        bottomInset={insets.bottom}
        onOpenMusic={() => void session.openMusicPicker()}
        onEdit={() => void session.editActivePhoto(Math.min(session.activePhotoIndex, session.selectedPhotos.length - 1))}
      />
    );
  } else if (step === 1) {
    body = <Step1Video session={session} bottomInset={insets.bottom} onOpenMusic={() => void session.openMusicPicker()} onOpenMixer={openMixer} />;
  } else {
    body = <Step2Details session={session} bottomInset={insets.bottom} onOpenMixer={openMixer} />;
  }

  return (
    <div className="cp-page" data-key="create_post_page" style={{ background: cssColor(VelkaroColors.background) }}>
      <div className="cp-app-bar">
        <button
          type="button"
          className="cp-leading"
          data-key="create_post_back_btn"
          aria-label={step === 0 ? 'Kapat' : 'Geri'}
          title={step === 0 ? 'Kapat' : 'Geri'}
          onClick={() => session.goPrevStep()}
        >
          <MaterialIcon svg={step === 0 ? closeIcon : arrowBackIcon} size={step === 0 ? 24 : 20} />
        </button>
        <div className="cp-titles">
          <span className="cp-title" data-key="create_post_title">
            {stepTitle(step, session.mode)}
          </span>
          <span className="cp-step" data-key="create_post_step_label">
            {stepLabel(step)}
          </span>
        </div>
        {step < 2 ? (
          <button
            type="button"
            className="cp-next"
            data-key={`create_post_next_step_${step}`}
            style={{ color: canAdvance ? accent : cssAlpha(VelkaroColors.onMedia, 0.38) }}
            onClick={() => void session.goNextStep()}
          >
            İleri
          </button>
        ) : null}
      </div>
      <div className="cp-body">
        {body}
        {session.centerWarning ? (
          <div className="cp-warning-layer">
            <div className="cp-warning" role="alert" data-key="create_post_center_warning" style={{ borderColor: cssColor(VelkaroColors.violetPrimary) }}>
              {session.centerWarning}
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Opens the flow, in photo mode unless another mode is given. The platform is awaited before the
 * push because the page builds its session from it on the first render; if that wait fails, no
 * page is pushed and the caller gets the rejection.
 */
export async function openCreatePostPage(
  navigator: VelkaroNavigator,
  controller: VelkaroController,
  options: { readonly initialMode?: CreateMediaMode } = {},
): Promise<void> {
  const platform = await mediaPlatform();
  await navigator.push(() => <CreatePostPage controller={controller} platform={platform} initialMode={options.initialMode ?? 'photo'} />, {
    name: 'create_post_page',
  });
}
