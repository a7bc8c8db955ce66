/*
 * Adapts the app's media pages to the interface the onboarding state expects, so that state deals
 * in image bytes and knows nothing of navigation.
 */
import { CircularAvatarCropperPage, InAppCameraPage, InAppGalleryPage, VehiclePhotoCropperPage } from '#/core/navigation/openers';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import type { OnboardingMedia } from './onboarding_state';

/** The app's camera, gallery and croppers on the frame's navigator; no navigator is a failed page. */
export function navigatorOnboardingMedia(navigatorOf: () => VelkaroNavigator | null): OnboardingMedia {
  // Looked up anew for each page, so the navigator need not exist yet when the media object is
  // built.
  const navigator = (): VelkaroNavigator => {
    const found = navigatorOf();
    if (found === null) throw new Error('No navigator to open a media page on.');
    return found;
  };
  // Folds a missing result and null bytes into undefined, the one value that means closed without
  // an image.
  const photoOf = (result: { readonly imageBytes: Uint8Array | null } | undefined) => result?.imageBytes ?? undefined;
  return {
    camera: async () => photoOf(await InAppCameraPage.open(navigator(), 'photoOnly')),
    gallery: async (title) => photoOf(await InAppGalleryPage.openSingle(navigator(), 'photosOnly', title)),
    // Not async, so a missing navigator throws at the call itself, whereas camera and gallery
    // reject; a caller needs the call inside its try as well as the await.
    cropAvatar: (bytes) => CircularAvatarCropperPage.open(navigator(), bytes),
    cropVehicle: (bytes) => VehiclePhotoCropperPage.open(navigator(), bytes),
  };
}
