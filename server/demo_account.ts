/** The demo sign-in printed at start; its password is a setting so it can be changed without code. */
export function demoAccount(): { email: string; password: string } | null {
  const email = process.env.VELKARO_DEMO_EMAIL ?? 'demo@velkaro.app';
  const password = process.env.VELKARO_DEMO_PASSWORD ?? 'velkaro123';
  return email && password ? { email, password } : null;
}
