/*
 * Shows a static card that says registration is coming soon, with an optional error above the link
 * back; it keeps no state, so leaving is up to the caller.
 */
import { authLook } from '../auth_look';

export interface RegisterPlaceholderProps {
  /**
   * Null leaves the alert out. When a message appears, its alert role lets screen readers announce
   * it.
   */
  readonly error: string | null;
  /**
   * The card's one action; the caller has to swap the view.
   */
  readonly onBackToLogin: () => void;
}

/** Holds the registration's place on the screen until its steps are in. */
export function RegisterPlaceholder({ error, onBackToLogin }: RegisterPlaceholderProps) {
  return (
    <div
      style={{
        padding: '22px 18px 12px',
        borderRadius: 20,
        background: authLook.card,
        border: `1px solid ${authLook.cardBorder}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <h1 style={{ margin: 0, fontSize: 21, fontWeight: 800, letterSpacing: -0.3, color: authLook.text }}>Kayıt Ol</h1>
      <p style={{ margin: 0, fontSize: 13.5, lineHeight: 1.4, color: authLook.muted }}>Kayıt adımları çok yakında burada olacak.</p>
      {error !== null && (
        <div role="alert" style={{ fontSize: 13, fontWeight: 600, lineHeight: 1.35, color: authLook.error }}>
          {error}
        </div>
      )}
      <button type="button" className="vk-auth-link" onClick={onBackToLogin}>
        Zaten hesabın var mı? Giriş Yap
      </button>
    </div>
  );
}
