/** Build settings, read once. No secret is ever a build setting: the bundle is public. */

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

const env: Record<string, string | undefined> = import.meta.env ?? {}
const pageOrigin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin

export const config = {
  apiOrigin: setting(env.VITE_API_ORIGIN, pageOrigin).replace(/\/+$/, ''),
  // An explicitly empty endpoint turns the install report off.
  analyticsEndpoint: env.VITE_ANALYTICS_ENDPOINT ?? `${pageOrigin}/api.php`,
  analyticsAppKey: setting(env.VITE_ANALYTICS_APP_KEY, 'e04d7f13a5c8e2b0'),
  geminiBaseUrl: setting(env.VITE_GEMINI_BASE_URL, 'https://generativelanguage.googleapis.com').replace(/\/+$/, ''),
  openAiBaseUrl: setting(env.VITE_OPENAI_BASE_URL, 'https://api.openai.com').replace(/\/+$/, ''),
  pollinationsBaseUrl: setting(env.VITE_POLLINATIONS_BASE_URL, 'https://image.pollinations.ai').replace(/\/+$/, ''),
  isDev: Boolean(import.meta.env?.DEV),
} as const

export type AppConfig = typeof config
