/*
 * Walks one user through the real AuthScreen: from the login card over the account, code and
 * password steps, then back to the login card. The controller's code request and code check are
 * replaced by successful answers, so the steps advance without a server. On the way it checks the
 * progress bar, the code field's filter and the password visibility that login card and wizard
 * share.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { succeeded } from '#/core/result';
import { makeTestController } from '#/state/testing/test_controller';
import { AuthScreen } from '#/features/auth/auth_screen';

// Compiled ahead, so the wizard's lazily fetched code arrives at once; the walk itself takes seconds on a busy machine.
beforeAll(() => import('.'), 60_000);

// The spies sit on a controller object, and restoring them puts its own methods back after the
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The cast hides a possible null, so a missing element fails at its first use.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;

test('the wizard walks to the password step; the code field keeps digits only; one eye flag serves the login card and step 2', async () => {
  const { controller } = makeTestController();
  // The 30 seconds return below in the label of the resend button.
  vi.spyOn(controller, 'requestEmailVerificationCode').mockResolvedValue(succeeded({ retryAfterSeconds: 30 }));
  vi.spyOn(controller, 'verifyEmailVerificationCode').mockResolvedValue(succeeded('tok'));
  render(<AuthScreen controller={controller} />);
  // Showing the password here, before the wizard opens, is what makes the first password field of
  // step 2 start as plain text.
  fireEvent.click(screen.getByRole('button', { name: 'Şifreyi göster' }));
  fireEvent.click(screen.getByRole('button', { name: 'Hesabın yok mu? Hemen Kayıt Ol' }));

  // findByText waits for the wizard to appear; the later steps are already loaded and can be
  // queried directly.
  await screen.findByText('Hesap Bilgileri');
  expect(screen.getByText('Adım 1 / 7')).toBeTruthy();
  const lit = () => [...document.querySelectorAll('[role="progressbar"] > div')].map((segment) => segment.hasAttribute('data-lit'));
  expect(lit()).toEqual([true, false, false, false, false, false, false]);
  expect((screen.getByRole('combobox', { name: 'Şehir Seç' }) as HTMLSelectElement).value).toBe('İstanbul');
  expect(screen.getAllByRole('option')).toHaveLength(81);

  fireEvent.change(byKey('register_name_field'), { target: { value: 'Ali' } });
  fireEvent.change(byKey('register_username_field'), { target: { value: 'ali.34' } });
  fireEvent.change(byKey('register_email_field'), { target: { value: 'Ali@Velkaro.App' } });
  await act(async () => fireEvent.click(byKey('register_step0_next_btn')));

  expect(screen.getByText('E-posta Doğrulama')).toBeTruthy();
  // The heading keeps the address as typed, while the status line below shows the lower-case form
  // that was sent.
  expect(byKey('register_code_email').textContent).toBe('Ali@Velkaro.App');
  expect(screen.getByRole('status').textContent).toBe('6 haneli doğrulama kodu ali@velkaro.app adresine gönderildi.');
  expect(byKey('register_resend_btn').textContent).toBe('Tekrar kod gönder (30 sn)');
  expect((byKey('register_resend_btn') as HTMLButtonElement).disabled).toBe(true);
  const code = byKey('register_code_field') as HTMLInputElement;
  // Dropping the letters and the blank leaves 12345678, and the cut to six digits leaves 123456.
  fireEvent.change(code, { target: { value: '12ab34 5678' } });
  expect(code.value).toBe('123456');
  await act(async () => fireEvent.keyDown(code, { key: 'Enter' }));

  expect(screen.getByText('Şifre Belirle')).toBeTruthy();
  expect((byKey('register_password_field') as HTMLInputElement).type).toBe('text');
  // The repeat field has its own flag, which starts hidden and ignores the login card's eye.
  expect((byKey('register_password_repeat_field') as HTMLInputElement).type).toBe('password');
  // Hiding the password in step 2 must also hide it on the login card, which three steps back (2,
  // 1, 0, login) reach.
  fireEvent.click(byKey('register_password_eye'));
  fireEvent.click(byKey('register_back_btn'));
  fireEvent.click(byKey('register_back_btn'));
  fireEvent.click(byKey('register_back_btn'));
  expect((screen.getByPlaceholderText('Şifre') as HTMLInputElement).type).toBe('password');
}, 20_000);
