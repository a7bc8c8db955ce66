export const identifierTooShortText = 'E-posta veya kullanıcı adını girin.';
export const passwordTooShortText = 'Şifre en az 6 karakter olmalıdır.';

export type LoginInput = { readonly ok: true; readonly identifier: string; readonly password: string } | { readonly ok: false; readonly error: string };

/** Trims both fields and checks their lengths; the identifier may be an e-mail address or a username. */
export function checkLoginInput(identifier: string, password: string): LoginInput {
  const id = identifier.trim();
  const secret = password.trim();
  if (id.length < 3) return { ok: false, error: identifierTooShortText };
  if (secret.length < 6) return { ok: false, error: passwordTooShortText };
  return { ok: true, identifier: id, password: secret };
}
