import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, control, launchBrowser, loggedRequests, phoneContext, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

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
  expect(await byKey(page, 'register_resend_btn').isDisabled()).toBe(true);
  await byKey(page, 'register_code_field').fill(await sentCode('yeni@velkaro.app'));
  await byKey(page, 'register_verify_btn').click();

  await byKey(page, 'register_wizard_step_2').waitFor();
  await byKey(page, 'register_password_field').fill('gizli123');
  await byKey(page, 'register_password_repeat_field').fill('gizli123');
  await byKey(page, 'register_create_account_btn').click();

  await byKey(page, 'register_wizard_step_3').waitFor({ timeout: 10_000 });
  expect(await byKey(page, 'register_step_counter').textContent()).toBe('Adım 4 / 7');
  expect(await byKey(page, 'register_back_btn').count()).toBe(0);

  const [codeRequest] = await loggedRequests('POST', '/velkaro/api/auth/request-email-code');
  expect(codeRequest?.json).toMatchObject({ email: 'yeni@velkaro.app', username: 'yeni.surucu', displayName: 'Yeni Sürücü' });
  const registrations = await loggedRequests('POST', '/velkaro/api/auth/register');
  expect(registrations).toHaveLength(1);
  expect(registrations[0]?.json).toMatchObject({
    city: 'İzmir',
    displayName: 'Yeni Sürücü',
    email: 'yeni@velkaro.app',
    username: 'yeni.surucu',
    password: '[gizli]',
    role: 'both',
  });
  expect((registrations[0]!.json as { emailVerificationToken?: string }).emailVerificationToken).toBeTruthy();
  await context.close();
});
