/*
 * Drives the sign-in screen as a user would, by typing, clicking, pressing Enter and going back,
 * and checks what it shows and what it sends to the controller. The input check is first tested
 * alone, then through the card. For the card, `renderScreen` replaces the controller's sign-in
 * with a promise that stays open until the test calls `reply`, which makes the busy state
 * observable. The last group passes in a fake browser history and compares its position and length
 * as the wizard opens and closes.
 */
import { done, failure, type Result } from '#/core/result';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { FakeBackHistory } from '#/core/navigation/fake_back_history';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { FakeClock } from '#/platform/clock/fake';
import { makeTestController } from '#/state/testing/test_controller';
import { AuthScreen } from './index';
import { checkLoginInput, identifierTooShortText, passwordTooShortText } from './login_validation';
// Already in, so the screen's fetch of the wizard's code settles at once.
import '#/features/auth/register_wizard';

// Compiled ahead, so the registration wizard's lazily fetched code arrives at once on a busy machine.
beforeAll(() => import('#/features/auth/register_wizard'), 60_000);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('login input', () => {
  // Lengths count after trimming: '  12345  ' has nine characters but only five that matter, and
  // six spaces count as none. With both fields empty the identifier's error is the one given, so
  // the identifier is judged first.
  test.each([
    { id: 'de', password: 'velkaro123', error: identifierTooShortText },
    { id: '  de  ', password: 'velkaro123', error: identifierTooShortText },
    { id: '', password: '', error: identifierTooShortText },
    { id: 'deniz', password: '12345', error: passwordTooShortText },
    { id: 'deniz', password: '      ', error: passwordTooShortText },
    { id: 'deniz', password: '  12345  ', error: passwordTooShortText },
  ])('$id / $password: $error', ({ id, password, error }) => {
    expect(checkLoginInput(id, password)).toEqual({ ok: false, error });
  });

  // These sit at the lower limits: 'ali' passes with three characters where 'de' failed with two,
  // and '123456' passes with six.
  test.each([
    { id: ' ali ', password: 'velkaro123', sentId: 'ali', sentPassword: 'velkaro123' },
    { id: 'demo@velkaro.app', password: ' 123456 ', sentId: 'demo@velkaro.app', sentPassword: '123456' },
  ])('$id / $password is sent trimmed', ({ id, password, sentId, sentPassword }) => {
    expect(checkLoginInput(id, password)).toEqual({ ok: true, identifier: sentId, password: sentPassword });
  });
});

/**
 * Renders the login card with a sign-in that stays pending, and hands back the helpers to fill in,
 * submit and answer it.
 */
function renderScreen() {
  const { controller } = makeTestController();
  // Does nothing until a sign-in starts; each call of the mock then puts its own `resolve` here,
  // so `reply` settles the latest attempt.
  let answer: (result: Result) => void = () => undefined;
  const signIn = vi.spyOn(controller, 'signInWithEmail').mockImplementation(
    () =>
      new Promise<Result>((resolve) => {
        answer = resolve;
      }),
  );
  const view = render(<AuthScreen controller={controller} />);
  const idField = screen.getByPlaceholderText('E-posta veya kullanıcı adı') as HTMLInputElement;
  const passwordField = screen.getByPlaceholderText('Şifre') as HTMLInputElement;
  const type = (id: string, password: string) => {
    fireEvent.change(idField, { target: { value: id } });
    fireEvent.change(passwordField, { target: { value: password } });
  };
  // Matches both labels, because the button's text changes while a sign-in is running. It is a
  // function so that the button is looked up afresh each time.
  const loginButton = () => screen.getByRole('button', { name: /Giriş Yap|Bağlanıyor\.\.\./ });
  // Null stands for success and a text for a failure with that message. The awaited `act` lets the
  // screen's reaction finish before the test goes on.
  const reply = (message: string | null) => act(async () => answer(message === null ? done : failure(message)));
  return { controller, view, signIn, idField, passwordField, type, loginButton, reply };
}

describe('AuthScreen login card', () => {
  test('shows the validation texts in red under the form and sends nothing', () => {
    const { signIn, type, loginButton } = renderScreen();
    type('de', 'velkaro123');
    fireEvent.click(loginButton());
    expect(screen.getByRole('alert').textContent).toBe('E-posta veya kullanıcı adını girin.');
    expect(screen.getByRole('alert').style.color).toBe('rgb(255, 59, 92)');

    type('deniz', '12345');
    fireEvent.click(loginButton());
    expect(screen.getByRole('alert').textContent).toBe('Şifre en az 6 karakter olmalıdır.');
    expect(signIn).not.toHaveBeenCalled();
  });

  test('a valid form is sent trimmed; while busy a second press or submit starts nothing; success keeps "Bağlanıyor..."', async () => {
    const { signIn, type, loginButton, passwordField, reply } = renderScreen();
    type('  ali  ', ' velkaro123 ');
    fireEvent.click(loginButton());
    expect(signIn).toHaveBeenCalledWith('ali', 'velkaro123');
    expect(loginButton().textContent).toBe('Bağlanıyor...');
    expect(screen.queryByRole('alert')).toBeNull();

    // Both ways of submitting are tried while the first answer is still open, and the call count
    // must stay at one.
    fireEvent.click(loginButton());
    fireEvent.keyDown(passwordField, { key: 'Enter' });
    expect(signIn).toHaveBeenCalledTimes(1);

    // Success does not bring the idle label back; only a failure frees the button, as the next
    // test shows.
    await reply(null);
    expect(loginButton().textContent).toBe('Bağlanıyor...');
  });

  test('a failure shows the controller message, frees the button and keeps the typed values', async () => {
    const { signIn, type, loginButton, idField, passwordField, reply } = renderScreen();
    type('deniz', 'yanlis-sifre');
    // Enter in the password field submits just as the button does.
    fireEvent.keyDown(passwordField, { key: 'Enter' });
    expect(signIn).toHaveBeenCalledTimes(1);
    await reply('E-posta veya şifre hatalı.');
    expect(screen.getByRole('alert').textContent).toBe('E-posta veya şifre hatalı.');
    expect(loginButton().textContent).toBe('Giriş Yap');
    expect(idField.value).toBe('deniz');
    expect(passwordField.value).toBe('yanlis-sifre');

    // The second attempt is left unanswered, so this shows that the old message goes when the
    // attempt starts, not when its answer comes.
    fireEvent.click(loginButton());
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('an answer that arrives after the screen is gone changes nothing', async () => {
    const { view, type, loginButton, reply } = renderScreen();
    type('deniz', 'velkaro123');
    fireEvent.click(loginButton());
    // The sign-in is still pending here, so its answer reaches a screen that is already unmounted.
    view.unmount();
    await expect(reply('E-posta veya şifre hatalı.')).resolves.toBeUndefined();
  });

  test('the eye button hides and reveals the password without losing it', () => {
    const { type, passwordField } = renderScreen();
    type('deniz', 'velkaro123');
    expect(passwordField.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Şifreyi göster' }));
    expect(passwordField.type).toBe('text');
    expect(passwordField.value).toBe('velkaro123');
    fireEvent.click(screen.getByRole('button', { name: 'Şifreyi gizle' }));
    expect(passwordField.type).toBe('password');
  });

  test('the registration link switches faces and clears the message; the way back returns to the login card', async () => {
    const { type, loginButton } = renderScreen();
    // A short identifier leaves a message on the card, which the switch to the wizard must clear.
    type('de', '');
    fireEvent.click(loginButton());
    fireEvent.click(screen.getByRole('button', { name: 'Hesabın yok mu? Hemen Kayıt Ol' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByPlaceholderText('Şifre')).toBeNull();
    // The wizard's code is fetched lazily, so its button is awaited with `findByRole` rather than
    // read at once. The 'de' typed earlier must still be in the field after the return.
    fireEvent.click(await screen.findByRole('button', { name: 'Zaten hesabın var mı? Giriş Yap' }));
    expect((screen.getByPlaceholderText('E-posta veya kullanıcı adı') as HTMLInputElement).value).toBe('de');
  });

  test('a screen created while onboarding is pending opens the wizard at the avatar step, without a back arrow', async () => {
    const { controller } = makeTestController();
    // Set before the render, since the case is a screen that finds onboarding already pending when
    // it is created.
    controller.onboardingPending = true;
    render(<AuthScreen controller={controller} />);
    expect(screen.queryByPlaceholderText('Şifre')).toBeNull();
    expect((await screen.findByRole('heading')).textContent).toBe('Profil Fotoğrafı');
    expect(screen.getByText('Adım 4 / 7')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
  });

  test('keeps its keys, and falls back to a plain surface and a tyre icon when the pictures cannot load', () => {
    const { view } = renderScreen();
    const key = (name: string) => view.container.querySelector(`[data-key="${name}"]`) as HTMLElement;
    for (const name of ['auth_dark_scaffold', 'auth_bg_automotive', 'auth_wheel_logo', 'auth_closed_beta_label']) expect(key(name)).not.toBeNull();
    expect(key('auth_closed_beta_label').textContent).toBe('Kapalı Beta');
    // The load failures are played by dispatching error events on the images, which makes each
    // component drop its `img`.
    fireEvent.error(key('auth_bg_automotive').querySelector('img')!);
    fireEvent.error(key('auth_wheel_logo').querySelector('img')!);
    expect(key('auth_bg_automotive').querySelector('img')).toBeNull();
    expect(key('auth_bg_automotive').style.background).toBe('rgb(9, 9, 13)');
    expect(key('auth_wheel_logo').querySelector('img')).toBeNull();
    expect(key('auth_wheel_logo').querySelector('svg')).not.toBeNull();
  });
});

describe("AuthScreen and the browser's back", () => {
  // Renders the screen on a fake history and its own navigator, so that the browser's back can be
  // played step by step.
  function renderWithHistory(onboardingPending = false) {
    const { controller } = makeTestController();
    controller.onboardingPending = onboardingPending;
    const history = new FakeBackHistory();
    render(<AuthScreen controller={controller} backHistory={history} routes={new VelkaroNavigator({ clock: new FakeClock() })} />);
    // The fake history's pending work is flushed inside `act`, so the screen has handled the step
    // back before `back` resolves.
    const back = async () => {
      history.userBack();
      await act(() => history.flush());
    };
    return { history, back };
  }

  test('the login card keeps no entry; in the wizard back steps back as its arrow does, and on step 0 to the login card', async () => {
    const { history, back } = renderWithHistory();
    // One entry and position 0 is the starting point; opening the wizard adds a second entry and
    // moves to position 1.
    expect(history.length).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Hesabın yok mu? Hemen Kayıt Ol' }));
    expect(await screen.findByText('Adım 1 / 7')).toBeTruthy();
    expect(history.position).toBe(1);
    await back();
    expect(screen.getByRole('button', { name: 'Hesabın yok mu? Hemen Kayıt Ol' })).toBeTruthy();
    // The login card's back leaves the app as the browser would: no entry is put back.
    expect(history.position).toBe(0);
    // The wizard's entry remains ahead as the forward entry, so the length stays 2 while the
    // position is back at 0.
    expect(history.length).toBe(2);
  });

  test('on an onboarding step without a back arrow back keeps the step and its entry', async () => {
    const { history, back } = renderWithHistory(true);
    expect(await screen.findByText('Adım 4 / 7')).toBeTruthy();
    expect(history.position).toBe(1);
    // The step back is undone: position 1 again means an entry stands under the step, ready to
    // catch the next back as well.
    await back();
    expect(screen.getByText('Adım 4 / 7')).toBeTruthy();
    expect(history.position).toBe(1);
  });
});
