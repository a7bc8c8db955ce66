/** The dark map style served beside the API, used until the server's map configuration names another. */
export function defaultMapStyleUrl(baseUrl: string): string {
  return `${new URL(baseUrl).origin}/map/style.json`;
}

/** The address that e-mail verification codes are sent from, shown on the registration's code step. */
export const verificationCodeSenderAddress = 'dogrulama@velkaro.app';
