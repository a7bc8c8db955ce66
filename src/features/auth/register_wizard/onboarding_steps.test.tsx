/*
 * Renders RegisterWizard at one of the onboarding steps 3, 5 or 6 and checks the labels, colours
 * and fields a user meets there. renderAt joins a RegisterWizardState and an OnboardingState with
 * mocked controller and media calls, so no account steps have to be walked first. Elements are
 * found through their data-key attribute. Clicks that start asynchronous work run inside an
 * awaited act, so the mocks have answered before the next expectation.
 */
import { done, succeeded, type Result } from '#/core/result';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { VehicleCatalog, VehicleType } from '#/models/vehicle';
import { OnboardingState, RegisterWizard, RegisterWizardState } from '.';

/**
 * The result is null when the key is absent, which the tests use to prove that a button is not
 * rendered.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

// Picked bytes need an object URL for their preview; the fixed mock answer spares the test
// environment from making a real one.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
});

// byKey searches the whole document, so a tree left mounted would let one test find another's
// buttons.
afterEach(cleanup);

/**
 * The step goes straight into the constructor. The three account calls are bare mocks that return
 * undefined, so this setup does not suit steps 0 to 2.
 */
function renderAt(step: number, catalog: VehicleCatalog) {
  const wizard = new RegisterWizardState(
    {
      requestEmailVerificationCode: vi.fn(),
      verifyEmailVerificationCode: vi.fn(),
      registerWithEmail: vi.fn(),
    },
    new FakeClock(0),
    step,
  );
  // Each awaited call succeeds, so a test follows the success path unless it overrides a mock; a
  // new vehicle gets the id "v9".
  const controller = {
    vehicleCatalog: catalog,
    uploadProfileAvatar: vi.fn(async (): Promise<Result> => done),
    loadVehicleCatalog: vi.fn(async () => undefined),
    addVehicleWithId: vi.fn(async (): Promise<Result<string | null>> => succeeded('v9')),
    updateVehiclePhoto: vi.fn(async (): Promise<Result> => done),
    completeOnboarding: vi.fn(),
  };
  // Camera and gallery return different bytes, and the crop functions hand their input back
  // unchanged.
  const media = {
    camera: vi.fn(async () => new Uint8Array([1])),
    gallery: vi.fn(async () => new Uint8Array([2])),
    cropAvatar: vi.fn(async (bytes: Uint8Array) => bytes),
    cropVehicle: vi.fn(async (bytes: Uint8Array) => bytes),
  };
  // The onboarding and the view must share this one wizard, because the onboarding moves the step
  // that the view shows.
  const onboarding = new OnboardingState(wizard, controller, media);
  render(<RegisterWizard wizard={wizard} onboarding={onboarding} obscurePassword onToggleObscurePassword={() => undefined} onLeave={() => undefined} />);
  return { wizard, onboarding, controller };
}

test('"Geç" is bright without an avatar and grey with one; the save button comes with the avatar', async () => {
  renderAt(3, VehicleCatalog.empty());
  // style.color reads the inline style only, so this holds as long as the colour is not moved into
  // a stylesheet.
  expect(byKey('register_avatar_skip_btn')?.style.color).toBe('rgb(244, 244, 245)');
  expect(byKey('register_avatar_save_btn')).toBeNull();
  expect(byKey('register_back_btn')).toBeNull();
  await act(async () => fireEvent.click(byKey('register_avatar_circle')!));
  expect(byKey('register_avatar_skip_btn')?.style.color).toBe('rgb(161, 161, 170)');
  expect(byKey('register_avatar_save_btn')?.textContent).toBe('Fotoğrafı Kaydet & Devam Et');
  expect(screen.getByRole('img', { name: 'Seçilen profil fotoğrafı' })).toBeTruthy();
});

test('the model step: the model list waits for a brand; a type without brands has only the manual form', async () => {
  // The brand sits in the map that the car type reads; the other map is empty, so the later switch
  // to moto finds no brands.
  const catalog = new VehicleCatalog(new Map([['BMW', ['M2', 'M3']]]), new Map());
  const { onboarding } = renderAt(5, catalog);
  expect(screen.getByText('🚗 Araba markanı ve modelini katalogdan seç.')).toBeTruthy();
  const model = byKey('register_model_select') as HTMLSelectElement;
  expect(model.disabled).toBe(true);
  expect(model.options[0]?.textContent).toBe('Önce marka seçin');
  fireEvent.change(byKey('register_brand_select')!, { target: { value: 'BMW' } });
  expect((byKey('register_model_select') as HTMLSelectElement).disabled).toBe(false);
  expect([...(byKey('register_model_select') as HTMLSelectElement).options].map((o) => o.textContent)).toEqual(['Model Seçin', 'M2', 'M3']);
  expect((byKey('register_year_field') as HTMLInputElement).value).toBe('2021');
  fireEvent.click(byKey('register_manual_on_btn')!);
  expect(byKey('register_manual_off_btn')?.textContent).toBe('Katalogdan seç');
  act(() => onboarding.setVehicleType(VehicleType.moto));
  expect(screen.getByText('🏍️ Motor markanı ve modelini katalogdan seç.')).toBeTruthy();
  // Switching manual entry off changes nothing visible for a type without brands: the manual field
  // stays and no button leads back to the catalogue.
  act(() => onboarding.setManualModel(false));
  expect(byKey('register_manual_model_field')).toBeTruthy();
  expect(byKey('register_manual_off_btn')).toBeNull();
  expect(byKey('register_brand_select')).toBeNull();
});

test('the photo step: "Tema Seçimine Geç" without a photo, upload and "Geç" with one', async () => {
  const { controller } = renderAt(6, VehicleCatalog.empty());
  expect(screen.getByText('Araç fotoğrafı eklemek için dokun')).toBeTruthy();
  expect(byKey('register_vehicle_photo_main_btn')?.textContent).toBe('Tema Seçimine Geç');
  expect(byKey('register_vehicle_photo_skip_btn')).toBeNull();
  await act(async () => fireEvent.click(byKey('register_vehicle_gallery_btn')!));
  expect(byKey('register_vehicle_photo_main_btn')?.textContent).toBe('Fotoğrafı Yükle & Devam Et');
  // Skipping with a photo already picked must finish the onboarding without uploading that photo.
  await act(async () => fireEvent.click(byKey('register_vehicle_photo_skip_btn')!));
  expect(controller.updateVehiclePhoto).not.toHaveBeenCalled();
  expect(controller.completeOnboarding).toHaveBeenCalledTimes(1);
});
