/*
 * Covers the profile editor from its form helpers up to the rendered page. The helper tests check
 * how a profile becomes first field values and how the fields become update arguments. The page
 * tests render over a test controller and replace its network methods or the gallery and cropper
 * openers, so that each outcome can be chosen. They look at what a user would notice: button text,
 * alerts, field values and whether the cover can be reset.
 */
import { failure, type Result } from '#/core/result';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { provideOpeners } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import { UserProfile } from '#/models/people_models';
import { makeTestController } from '#/state/testing/test_controller';
import { initialProfileForm, saveArguments } from './edit_profile_logic';
import { EditProfilePage } from './index';

// Unmounts the page and restores the spied controller methods, so one test's stubs don't answer in
// the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('edit profile form', () => {
  // Matching is exact: "izmir" differs from the listed "İzmir" and so opens as the default
  // province, just as a country name does.
  test.each([
    { city: 'Türkiye', shown: 'İstanbul' },
    { city: 'İzmir', shown: 'İzmir' },
    { city: 'izmir', shown: 'İstanbul' },
  ])('city $city opens as $shown', ({ city, shown }) => {
    expect(initialProfileForm({ displayName: 'D', cleanUsername: 'd', bio: '', city, showCity: true }).city).toBe(shown);
  });

  test('a handle with two leading "@" opens without them; the save sends the texts trimmed', () => {
    // The spaces around the name and bio survive in the form and go only when the save arguments
    // are built.
    const form = initialProfileForm(new UserProfile({ id: 'u1', handle: '@@deniz', displayName: ' Deniz ', bio: ' GTI ', city: 'Bursa', showCity: false }));
    expect(form.username).toBe('deniz');
    expect(saveArguments({ ...form, username: ' deniz.34 ' })).toEqual(['GTI', 'Bursa', 'Deniz', false, 'deniz.34']);
    // Position 2 is the display name; one made of spaces is sent as an empty string, with no
    // fallback to the old name.
    expect(saveArguments({ ...form, name: '   ' })[2]).toBe('');
  });
});

function renderPage() {
  const t = makeTestController();
  // The city is no province, so the form opens with "İstanbul", which the update is later expected
  // to carry. The banner address makes the reset button appear.
  t.controller.currentUser = new UserProfile({ id: 'u1', handle: '@deniz', displayName: 'Deniz', city: 'Türkiye', bannerUrl: 'https://x/b.jpg' });
  const harness = widgetHarness();
  render(harness.wrap(<EditProfilePage controller={t.controller} />));
  // Gives null when nothing matches, so absence is tested with `toBeNull`.
  const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
  return { ...t, ...harness, byKey };
}

describe('edit profile page', () => {
  test('a double tap on "Kaydet" sends one update; a refusal is shown under the form and keeps the fields', async () => {
    const page = renderPage();
    // Holds the pending update's resolver, which keeps the save in flight until the test answers
    // it.
    let answer: (value: Result) => void = () => undefined;
    const update = vi.spyOn(page.controller, 'updateProfile').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.change(page.byKey('edit_profile_name_field')!, { target: { value: '  Deniz A. ' } });
    fireEvent.click(page.byKey('edit_profile_save_btn')!);
    // The second click lands while the first update is still unanswered, which is the case the
    // single-call check is about.
    fireEvent.click(page.byKey('edit_profile_save_btn')!);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith('', 'İstanbul', 'Deniz A.', true, 'deniz');
    expect(page.byKey('edit_profile_save_btn')!.textContent).toBe('Kaydediliyor...');
    await act(async () => answer(failure('Bu kullanıcı adı zaten kullanılıyor.')));
    expect(screen.getByRole('alert').textContent).toBe('Bu kullanıcı adı zaten kullanılıyor.');
    // The field keeps the typed spaces although the update was sent the trimmed name, so a refusal
    // leaves the user's text as entered.
    expect((page.byKey('edit_profile_name_field') as HTMLInputElement).value).toBe('  Deniz A. ');
  });

  test('the reset button shows with a cover, goes at once on reset and comes back with a later cover', async () => {
    const page = renderPage();
    expect(page.byKey('edit_profile_banner_reset_btn')).not.toBeNull();
    await act(async () => page.controller.resetProfileBanner());
    expect(page.byKey('edit_profile_banner_reset_btn')).toBeNull();
    expect(page.byKey('edit_profile_banner_default')).not.toBeNull();
    // Changing the user alone redraws nothing; the notification makes the page read the new cover.
    await act(async () => {
      page.controller._applyUserMap({ id: 'u1', handle: '@deniz', displayName: 'Deniz', bannerUrl: 'https://x/b2.jpg' });
      page.controller.notifyListeners();
    });
    expect(page.byKey('edit_profile_banner_reset_btn')).not.toBeNull();
  });

  test('a dismissed cropper changes nothing; a cropped avatar is uploaded and its failure shown', async () => {
    const page = renderPage();
    // Resolves to undefined by default, which stands for a cropper closed without a result.
    const crop = vi.fn(async (): Promise<Uint8Array | undefined> => undefined);
    provideOpeners({
      'InAppGalleryPage.open': async () => [
        { isVideo: false, imageBytes: new Uint8Array([1]), videoPath: null, coverBytes: null, aspectRatio: 1, durationMs: 0 },
      ],
      'CircularAvatarCropperPage.open': crop,
    });
    // Resolves to a failure whenever it is called, so the first half can prove that no upload
    // starts and the second half can see the error.
    const upload = vi.spyOn(page.controller, 'uploadProfileAvatar').mockResolvedValue(failure('Profil fotoğrafı yüklenemedi.'));
    await act(async () => fireEvent.click(page.byKey('edit_profile_avatar_btn')!));
    expect(crop).toHaveBeenCalledWith(page.navigator, new Uint8Array([1]));
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(page.byKey('edit_profile_avatar_text_btn')!.textContent).toBe('Profil Fotoğrafını Değiştir');

    // Applies to the next crop only; any further call would resolve to undefined again.
    crop.mockResolvedValueOnce(new Uint8Array([9]));
    // Uses the text button this time, which shows that it leads through the same gallery and
    // cropper steps as the avatar itself.
    await act(async () => fireEvent.click(page.byKey('edit_profile_avatar_text_btn')!));
    expect(upload).toHaveBeenCalledWith(new Uint8Array([9]));
    expect(screen.getByRole('alert').textContent).toBe('Profil fotoğrafı yüklenemedi.');
  });
});
