/// <reference types="vite-plugin-pwa/vanillajs" />
/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional because a build may leave it unset, so code that reads one must
   * handle undefined.
   */
  readonly VITE_API_ORIGIN?: string
  readonly VITE_ANALYTICS_ENDPOINT?: string
  readonly VITE_ANALYTICS_APP_KEY?: string
  readonly VITE_GEMINI_BASE_URL?: string
  readonly VITE_OPENAI_BASE_URL?: string
  readonly VITE_POLLINATIONS_BASE_URL?: string
}
