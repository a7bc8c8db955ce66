import { done, failure, succeeded, type Result } from '#/core/result';
import { describe, expect, test, vi } from 'vitest';
import { VehicleCatalog, VehicleType } from '#/models/vehicle';
import { onboardingTexts, OnboardingState, type OnboardingController, type OnboardingMedia } from './onboarding_state';

/**
 * The first map serves cars and the second motorcycles: the tests choose BMW with the car type and
 * Honda with the moto type. A brand looked up under the wrong type would be dropped when the
 * choice is reconciled.
 */
const catalog = new VehicleCatalog(
  new Map([
    ['BMW', ['M2', 'M3']],
    ['Fiat', ['Egea']],
  ]),
  new Map([['Honda', ['CBR 650R']]]),
);

/**
 * A one-byte image is enough, since the state passes bytes on without looking into them, apart
 * from checking that they are not empty.
 */
const bytes = (value: number) => new Uint8Array([value]);

/**
 * The step only sets the fake wizard's starting number; the onboarding state itself starts with
 * its default fields whatever the step.
 */
function makeOnboarding(step = 3) {
  const wizard = {
    step,
    // Written as a method so that this is the wizard object; the state calls it as
    // this.wizard.showStep, and tests read the new step from the same object.
    showStep(next: number) {
      this.step = next;
    },
  };
  // Every request succeeds by default, and satisfies checks the shape while keeping the mock
  // types, so tests can still call mockResolvedValueOnce.
  const controller = {
    vehicleCatalog: catalog,
    uploadProfileAvatar: vi.fn(async (): Promise<Result> => done),
    loadVehicleCatalog: vi.fn(async () => undefined),
    addVehicleWithId: vi.fn(async (): Promise<Result<string | null>> => succeeded('v9')),
    updateVehiclePhoto: vi.fn(async (): Promise<Result> => done),
    completeOnboarding: vi.fn(),
  } satisfies OnboardingController;
  // The numbers add up to a trace: camera gives 1 and gallery 2, the avatar cropper adds 10 and
  // the vehicle cropper 20. A gallery image cropped as an avatar is therefore 12, and one cropped
  // for the vehicle is 22.
  const media = {
    camera: vi.fn(async (): Promise<Uint8Array | undefined> => bytes(1)),
    gallery: vi.fn(async (_title: string): Promise<Uint8Array | undefined> => bytes(2)),
    cropAvatar: vi.fn(async (b: Uint8Array): Promise<Uint8Array | undefined> => bytes(b[0]! + 10)),
    cropVehicle: vi.fn(async (b: Uint8Array): Promise<Uint8Array | undefined> => bytes(b[0]! + 20)),
  } satisfies OnboardingMedia;
  const state = new OnboardingState(wizard, controller, media);
  return { wizard, controller, media, state };
}

describe('picking an image', () => {
  test('gallery with the target title, then the right cropper; a second choice replaces the first', async () => {
    const { state, media } = makeOnboarding();
    await state.pickImageFor('avatar', 'gallery');
    expect(media.gallery).toHaveBeenCalledWith(onboardingTexts.avatarGalleryTitle);
    expect(state.avatarBytes).toEqual(bytes(12));
    await state.pickImageFor('avatar', 'camera');
    expect(state.avatarBytes).toEqual(bytes(11));
    await state.pickImageFor('vehicle', 'gallery');
    expect(media.gallery).toHaveBeenLastCalledWith(onboardingTexts.vehicleGalleryTitle);
    expect(state.vehiclePhotoBytes).toEqual(bytes(22));
    // One call after three picks shows that neither avatar image went through the vehicle cropper.
    expect(media.cropVehicle).toHaveBeenCalledTimes(1);
  });

  test('a closed page or cropper changes nothing; a failing page shows the text', async () => {
    const { state, media } = makeOnboarding();
    await state.pickImageFor('avatar', 'gallery');
    // Three ways to end without an image follow: a closed camera, a closed cropper and a gallery
    // result of zero bytes. The 12 from the first pick must survive them all, with no error shown.
    media.camera.mockResolvedValueOnce(undefined);
    await state.pickImageFor('avatar', 'camera');
    media.cropAvatar.mockResolvedValueOnce(undefined);
    await state.pickImageFor('avatar', 'gallery');
    media.gallery.mockResolvedValueOnce(new Uint8Array());
    await state.pickImageFor('avatar', 'gallery');
    expect(state.avatarBytes).toEqual(bytes(12));
    expect(state.error).toBeNull();
    // A rejected page is different from a closed one: it sets the error, but still leaves the
    // earlier image in place.
    media.camera.mockRejectedValueOnce(new Error('no camera'));
    await state.pickImageFor('avatar', 'camera');
    expect(state.error).toBe('Kamera veya galeri açılamadı.');
    expect(state.avatarBytes).toEqual(bytes(12));
  });
});

describe('the avatar step', () => {
  test('skipping, or going on without an avatar, uploads nothing', async () => {
    for (const skip of [true, false]) {
      const { state, wizard, controller } = makeOnboarding();
      // Only the skip round picks an image, which shows that skipping ignores an avatar already
      // chosen; the other round has none to send.
      if (skip) await state.pickImageFor('avatar', 'gallery');
      await state.finishAvatar(skip);
      expect(wizard.step).toBe(4);
      expect(controller.uploadProfileAvatar).not.toHaveBeenCalled();
    }
  });

  test('a failed upload stays with the message; a second tap while busy sends nothing', async () => {
    const { state, wizard, controller } = makeOnboarding();
    await state.pickImageFor('avatar', 'gallery');
    controller.uploadProfileAvatar.mockResolvedValueOnce(failure('Profil fotoğrafı yüklenemedi.'));
    // Deliberately not awaited: busy is set before the first await inside finishAvatar, so it is
    // already true on the next line and the second call returns at its guard.
    const first = state.finishAvatar(false);
    expect(state.busy).toBe(true);
    await state.finishAvatar(false);
    await first;
    expect(controller.uploadProfileAvatar).toHaveBeenCalledTimes(1);
    expect(controller.uploadProfileAvatar).toHaveBeenCalledWith(bytes(12));
    expect([wizard.step, state.busy, state.error]).toEqual([3, false, 'Profil fotoğrafı yüklenemedi.']);
    // The one-time failure is used up, so the same stored avatar uploads now, the error clears and
    // the wizard moves on to step 4.
    await state.finishAvatar(false);
    expect([wizard.step, state.error]).toEqual([4, null]);
  });
});

describe('the model step', () => {
  // Reaches step 5 through finishVehicleType rather than by setting the number, so the catalogue
  // load and the clearing of the old choice have run as they do in use.
  async function atModelStep(type: VehicleType = VehicleType.car) {
    const made = makeOnboarding(4);
    made.state.setVehicleType(type);
    await made.state.finishVehicleType(false);
    return made;
  }

  test('going back and on again clears brand and model; the manual form and its text stay', async () => {
    const { state, wizard } = await atModelStep();
    state.selectBrand('BMW');
    state.selectModel('M2');
    state.setManualModel(true);
    state.setManualModelText('Tofaş Şahin');
    state.backToType();
    expect(wizard.step).toBe(4);
    // This call clears brand and model; backToType leaves them alone. The manual flag and text are
    // touched by neither.
    await state.finishVehicleType(false);
    expect([wizard.step, state.selectedBrand, state.selectedModel, state.manualModel, state.manualModelText]).toEqual([5, null, null, true, 'Tofaş Şahin']);
  });

  // The columns are the name, the manual flag, brand, model, typed text and the expected brand and
  // model. In the second row BMW has no model, so the text is split instead: the first word
  // becomes the brand and the rest, with its spaces collapsed, the model.
  test.each([
    ['a complete choice is sent as chosen', false, 'BMW', 'M2', '', ['BMW', 'M2']],
    ['a brand without a model uses the hidden manual text', false, 'BMW', null, ' Tofaş   Şahin 1.6 ', ['Tofaş', 'Şahin 1.6']],
    ['no choice: the manual text split on runs of white space', false, null, null, '  Volkswagen   Golf  GTI ', ['Volkswagen', 'Golf GTI']],
    ['one typed word is a brand without a model', true, null, null, 'Vespa', ['Vespa', '']],
    ['the manual form wins over a complete choice', true, 'BMW', 'M2', 'Vespa', ['Vespa', '']],
  ])('%s', async (_name, manual, brand, model, text, expected) => {
    const { state, wizard, controller } = await atModelStep();
    if (brand !== null) state.selectBrand(brand);
    if (model !== null) state.selectModel(model);
    state.setManualModel(manual);
    state.setManualModelText(text);
    // The padding here and in the year checks that both are trimmed: ' 2019 ' must arrive as
    // '2019'.
    state.setPlateNumber(' 34 ABC 12 ');
    state.setModelYear(' 2019 ');
    await state.finishVehicleModel(false);
    expect(controller.addVehicleWithId).toHaveBeenCalledWith(...expected, '2019', '34 ABC 12', VehicleType.car);
    expect([wizard.step, state.createdVehicleId]).toEqual([6, 'v9']);
  });

  test('nothing to name the vehicle by: the message, no request; a refused add stays with its text', async () => {
    const { state, wizard, controller } = await atModelStep(VehicleType.moto);
    // A brand alone is not a complete choice, and the manual text is still empty, so there is
    // nothing to fall back on.
    state.selectBrand('Honda');
    await state.finishVehicleModel(false);
    expect(state.error).toBe('Lütfen listeden marka & model seçin veya elle yazın.');
    expect(controller.addVehicleWithId).not.toHaveBeenCalled();
    state.selectModel('CBR 650R');
    controller.addVehicleWithId.mockResolvedValueOnce(failure('Araç eklenirken sunucu hatası oluştu.'));
    await state.finishVehicleModel(false);
    // Year and plate were not entered, so the default year and an empty plate go out.
    expect(controller.addVehicleWithId).toHaveBeenCalledWith('Honda', 'CBR 650R', '2021', '', VehicleType.moto);
    // The chosen model stays after the refusal, so the user can try again without choosing anew.
    expect([wizard.step, state.busy, state.error, state.selectedModel]).toEqual([5, false, 'Araç eklenirken sunucu hatası oluştu.', 'CBR 650R']);
  });
});

describe('routes that end onboarding', () => {
  test('step 4 skip waits for the catalogue, busy meanwhile', async () => {
    const { state, controller } = makeOnboarding(4);
    // The placeholder satisfies the compiler's assignment check. The promise executor below runs
    // at once and puts the real resolver here, which lets the test hold the load open.
    let loaded: () => void = () => undefined;
    controller.loadVehicleCatalog.mockReturnValueOnce(new Promise<undefined>((resolve) => (loaded = () => resolve(undefined))));
    const skipping = state.finishVehicleType(true);
    expect(state.busy).toBe(true);
    expect(controller.completeOnboarding).not.toHaveBeenCalled();
    loaded();
    await skipping;
    expect(controller.completeOnboarding).toHaveBeenCalledTimes(1);
  });

  test('step 5 skip ends at once without a vehicle', async () => {
    const { state, controller } = makeOnboarding(5);
    await state.finishVehicleModel(true);
    expect(controller.completeOnboarding).toHaveBeenCalledTimes(1);
    expect(controller.addVehicleWithId).not.toHaveBeenCalled();
  });

  // The columns after the name are skip, vehicle id, whether a photo is picked, and whether an
  // upload is expected. Only the row with a photo, an id and no skip uploads, yet onboarding ends
  // once in each row.
  test.each([
    ['no photo', false, 'v9', false, false],
    ['skip with a photo', true, 'v9', true, false],
    ['upload with a vehicle id', false, 'v9', true, true],
    ['a photo but no vehicle id', false, null, true, false],
  ])('step 6: %s', async (_name, skip, vehicleId, withPhoto, uploads) => {
    const { state, controller } = makeOnboarding(6);
    // Set directly in place of going through the model step, which also allows the case with a
    // photo but no id.
    state.createdVehicleId = vehicleId;
    if (withPhoto) await state.pickImageFor('vehicle', 'gallery');
    await state.finishVehiclePhoto(skip);
    expect(controller.updateVehiclePhoto).toHaveBeenCalledTimes(uploads ? 1 : 0);
    if (uploads) expect(controller.updateVehiclePhoto).toHaveBeenCalledWith('v9', bytes(22));
    expect(controller.completeOnboarding).toHaveBeenCalledTimes(1);
  });

  test('a failed photo upload stays on step 6 with its text; "Geç" then ends', async () => {
    const { state, wizard, controller } = makeOnboarding(6);
    state.createdVehicleId = 'v9';
    await state.pickImageFor('vehicle', 'camera');
    controller.updateVehiclePhoto.mockResolvedValueOnce(failure('Araç fotoğrafı yüklenemedi.'));
    await state.finishVehiclePhoto(false);
    expect([wizard.step, state.busy, state.error]).toEqual([6, false, 'Araç fotoğrafı yüklenemedi.']);
    expect(controller.completeOnboarding).not.toHaveBeenCalled();
    // Skipping passes over the photo that failed, so a broken upload cannot hold the user on this
    // step.
    await state.finishVehiclePhoto(true);
    expect(controller.completeOnboarding).toHaveBeenCalledTimes(1);
  });
});
