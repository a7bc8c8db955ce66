/** The server's base address when the app does not pass one: VELKARO_BASE_URL, else the local stand-in. */
export function appBaseUrl(): string {
  const configured = typeof process !== 'undefined' ? process.env?.VELKARO_BASE_URL : undefined;
  return configured || 'http://127.0.0.1:8787/velkaro';
}

/** The dark map style served beside the API, used until the server's map configuration names another. */
export function defaultMapStyleUrl(baseUrl: string): string {
  return `${new URL(baseUrl).origin}/map/style.json`;
}

/** The address that e-mail verification codes are sent from, shown on the registration's code step. */
export const verificationCodeSenderAddress = 'dogrulama@velkaro.app';
