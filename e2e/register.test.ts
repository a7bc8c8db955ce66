/*
 * Walks through registration as a new user, from the first form to the app's shell, and checks
 * each stage against what the server received. The codes normally read from an e-mail are fetched
 * from the server's control interface. One test stops where the account exists and onboarding
 * begins, one checks that an overlong name gets no further than the first step, and one continues
 * with avatar and vehicle to the theme picker. Accounts use different addresses, and the server is
 * reset before each test.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, control, launchBrowser, loggedRequests, phoneContext, resetStandIn, storageKeys } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/**
 * Takes the last code in the list for exactly this address, so an earlier one is passed over. The
 * address must be written as the server stores it, without capitals or spaces. Throwing when there
 * is none gives a clearer failure than typing an undefined code.
 */
async function sentCode(email: string): Promise<string> {
  const { codes } = (await control('email-codes', undefined, 'GET')) as { codes: { email: string; code: string }[] };
  const entry = codes.filter((c) => c.email === email).at(-1);
  if (!entry) throw new Error(`no code sent to ${email}`);
  return entry.code;
}

test('a new account: details, the e-mailed code, a password, then the avatar step with onboarding pending', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto('/');
  await byKey(page, 'auth_midnight').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Hesabın yok mu? Hemen Kayıt Ol' }).click();

  await byKey(page, 'register_wizard_step_0').waitFor();
  await byKey(page, 'register_name_field').fill('Yeni Sürücü');
  await byKey(page, 'register_username_field').fill('@yeni.surucu');
  await byKey(page, 'register_email_field').fill(' Yeni@Velkaro.App ');
  await byKey(page, 'register_city_select').selectOption('İzmir');
  await byKey(page, 'register_step0_next_btn').click();

  await byKey(page, 'register_wizard_step_1').waitFor();
  // Right after a code has been sent, asking for another one must not be possible yet.
  expect(await byKey(page, 'register_resend_btn').isDisabled()).toBe(true);
  await byKey(page, 'register_code_field').fill(await sentCode('yeni@velkaro.app'));
  await byKey(page, 'register_verify_btn').click();

  await byKey(page, 'register_wizard_step_2').waitFor();
  await byKey(page, 'register_password_field').fill('gizli123');
  await byKey(page, 'register_password_repeat_field').fill('gizli123');
  await byKey(page, 'register_create_account_btn').click();

  await byKey(page, 'register_wizard_step_3').waitFor({ timeout: 10_000 });
  // Step keys count from 0 and the visible counter from 1, so `register_wizard_step_3` reads as 4
  // of 7.
  expect(await byKey(page, 'register_step_counter').textContent()).toBe('Adım 4 / 7');
  // The account has been created by now, so there must be no way back into the earlier steps.
  expect(await byKey(page, 'register_back_btn').count()).toBe(0);

  const [codeRequest] = await loggedRequests('POST', '/velkaro/api/auth/request-email-code');
  expect(codeRequest?.json).toMatchObject({ email: 'yeni@velkaro.app', username: 'yeni.surucu', displayName: 'Yeni Sürücü' });
  const registrations = await loggedRequests('POST', '/velkaro/api/auth/register');
  expect(registrations).toHaveLength(1);
  // The log masks the password, so the typed value cannot be compared here. `toMatchObject` allows
  // further fields, such as the verification token checked next.
  expect(registrations[0]?.json).toMatchObject({
    city: 'İzmir',
    displayName: 'Yeni Sürücü',
    email: 'yeni@velkaro.app',
    username: 'yeni.surucu',
    password: '[gizli]',
    role: 'both',
  });
  // The token's value is not known to the test, so only its presence is required; it ties the
  // registration to the verified address.
  expect((registrations[0]!.json as { emailVerificationToken?: string }).emailVerificationToken).toBeTruthy();
  await context.close();
});

test('a name over 40 characters is refused in the first step with the limit named, keeping what was typed, and no code is sent', async () => {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Hesabın yok mu? Hemen Kayıt Ol' }).click();
    // This name has 51 characters, 11 more than the 40 allowed, while the other fields are filled
    // in so that the name is what gets refused.
    const name = 'Çok Uzun Adlı Sürücü Kulübü İstanbul Anadolu Yakası';
    await byKey(page, 'register_name_field').fill(name);
    await byKey(page, 'register_username_field').fill('uzun.ad');
    await byKey(page, 'register_email_field').fill('uzun@velkaro.app');
    await byKey(page, 'register_step0_next_btn').click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Ad en fazla 40 karakter olabilir.');
    expect(await page.getByRole('alert').isVisible()).toBe(true);
    expect(await byKey(page, 'register_wizard_step_0').isVisible()).toBe(true);
    // The field must still hold all 51 characters: the form reports the limit and does not cut the
    // text.
    expect(await byKey(page, 'register_name_field').inputValue()).toBe(name);
    // Checked after the alert has appeared, when the form has already decided; an empty log any
    // earlier would prove little.
    expect(await loggedRequests('POST', '/velkaro/api/auth/request-email-code')).toEqual([]);
  } finally {
    await context.close();
  }
});

/**
 * Resolved from this module's own location, so the tests can be started from any working
 * directory.
 */
const seedAvatar = fileURLToPath(new URL('../server/seed/media/avatars/u2.png', import.meta.url));

test('onboarding after registration: a cropped gallery avatar, a catalogue motorbike, then the theme picker and the shell', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Hesabın yok mu? Hemen Kayıt Ol' }).click();
  await byKey(page, 'register_name_field').fill('Motor Sever');
  await byKey(page, 'register_username_field').fill('motor.sever');
  await byKey(page, 'register_email_field').fill('motor@velkaro.app');
  await byKey(page, 'register_step0_next_btn').click();
  await byKey(page, 'register_code_field').fill(await sentCode('motor@velkaro.app'));
  await byKey(page, 'register_verify_btn').click();
  await byKey(page, 'register_password_field').fill('gizli123');
  await byKey(page, 'register_password_repeat_field').fill('gizli123');
  await byKey(page, 'register_create_account_btn').click();

  await byKey(page, 'register_wizard_step_3').waitFor({ timeout: 10_000 });
  // Saving is not offered until a picture has been chosen and cropped; the button is clicked
  // further down.
  expect(await byKey(page, 'register_avatar_save_btn').count()).toBe(0);
  await byKey(page, 'register_avatar_gallery_btn').click();
  await byKey(page, 'gallery_import_tile').waitFor({ timeout: 15_000 });
  // The wait for the file chooser has to begin before the click, or the event could fire unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([seedAvatar]);
  await page.locator('[data-key^="gallery_item_"][aria-label="Fotoğraf"]').click();
  await byKey(page, 'cropper_page_avatar').waitFor({ timeout: 15_000 });
  await byKey(page, 'cropper_save_btn').click();
  // The preview shows that the cropped picture has come back to the wizard, so the save that
  // follows has something to send.
  await page.getByRole('img', { name: 'Seçilen profil fotoğrafı' }).waitFor();
  await byKey(page, 'register_avatar_save_btn').click();

  await byKey(page, 'register_wizard_step_4').waitFor({ timeout: 10_000 });
  // Moving on to step 4 goes with exactly one upload; a second request for the same picture would
  // fail here.
  expect(await loggedRequests('POST', '/velkaro/api/profile/avatar')).toHaveLength(1);
  await byKey(page, 'register_type_moto').click();
  await byKey(page, 'register_type_next_btn').click();

  await byKey(page, 'register_wizard_step_5').waitFor();
  await byKey(page, 'register_brand_select').selectOption('Honda');
  await byKey(page, 'register_model_select').selectOption('CB650R');
  await byKey(page, 'register_plate_field').fill('35 MS 650');
  await byKey(page, 'register_model_next_btn').click();

  await byKey(page, 'register_wizard_step_6').waitFor({ timeout: 10_000 });
  const [added] = await loggedRequests('POST', '/velkaro/api/vehicles');
  // The test never entered `modelYear` or `hp`: it chose only brand and model, so the wizard has
  // to supply both. The plate must arrive as typed, spaces included.
  expect(added?.json).toMatchObject({ brand: 'Honda', model: 'CB650R', modelYear: '2021', plateNumber: '35 MS 650', type: 'moto', hp: '-' });
  expect(await byKey(page, 'register_vehicle_photo_main_btn').textContent()).toBe('Tema Seçimine Geç');
  // No vehicle photo is added, so this also shows that the photo step can be passed without one.
  await byKey(page, 'register_vehicle_photo_main_btn').click();

  await byKey(page, 'theme_picker_onboarding').waitFor({ timeout: 15_000 });
  await byKey(page, 'theme_confirm_btn').click();
  await byKey(page, 'velkaro_shell').waitFor({ timeout: 15_000 });
  // Runs in the page with the app's own stored session. The storage key is passed in because the
  // function cannot see the test's variables, and the token is parsed because it is stored as
  // JSON.
  const bootstrap = await page.evaluate(async (key) => {
    const token = JSON.parse(localStorage.getItem(key) ?? 'null') as string;
    const answer = await fetch('/velkaro/api/bootstrap', { headers: { Authorization: `Bearer ${token}` } });
    return (await answer.json()) as { vehicles: { brand: string; model: string; isActive: boolean }[] };
  }, storageKeys.token);
  // The list must hold exactly one vehicle, and it must be active although the test never selected
  // it as such.
  expect(bootstrap.vehicles).toEqual([expect.objectContaining({ brand: 'Honda', model: 'CB650R', isActive: true })]);
  await context.close();
});
