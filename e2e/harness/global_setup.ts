import { ensureRealSpeech, realSpeechEnv } from './real_speech'

// The browser tests run against the built client that the real server serves.
export default async function globalSetup(): Promise<void> {
  // Workers inherit the answer; the real-speech tests report it when it is not "ready".
  process.env[realSpeechEnv] = ensureRealSpeech()
  if (process.env.E2E_STATIC_DIR) return
  // @ts-expect-error plain ES module without types
  const { ensureClientBuilt } = (await import('../../scripts/ensure.mjs')) as { ensureClientBuilt: () => boolean }
  if (!ensureClientBuilt()) throw new Error('The client build failed.')
}
