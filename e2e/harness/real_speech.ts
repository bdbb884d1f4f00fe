import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

/**
 * Real voices for headless Chromium: speech-dispatcher with espeak-ng, speaking into ALSA's
 * null device, so utterances take their real time and end with a real end event. Installed
 * (as root, from Debian) and started by the test run itself when absent.
 */

/** Set by the global setup: "ready", or why the voices could not be had. */
export const realSpeechEnv = 'LW_REAL_SPEECH'

/** Chromium talks to speech-dispatcher only when asked to. */
export const realSpeechArgs: readonly string[] = ['--enable-speech-dispatcher']

const packages = ['speech-dispatcher', 'speech-dispatcher-espeak-ng', 'espeak-ng']
const speechdConf = '/etc/speech-dispatcher/speechd.conf'
const alsaConf = '/etc/asound.conf'
const nullDevice = 'pcm.!default { type null }\nctl.!default { type hw card 0 }\n'

const has = (cmd: string): boolean => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0

function install(): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'ignore', env, timeout: 240_000 })
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'ignore', env, timeout: 240_000 })
}

/** Sound goes to ALSA, and ALSA's default device swallows it. */
function configure(): void {
  const conf = readFileSync(speechdConf, 'utf8')
  const output = /^\s*#?\s*AudioOutputMethod\b.*$/m
  const wanted = 'AudioOutputMethod "alsa"'
  const next = output.test(conf) ? conf.replace(output, wanted) : `${conf}\n${wanted}\n`
  if (next !== conf) writeFileSync(speechdConf, next)
  const alsa = existsSync(alsaConf) ? readFileSync(alsaConf, 'utf8') : ''
  if (!alsa.includes('type null')) writeFileSync(alsaConf, nullDevice)
}

function running(): boolean {
  return (
    spawnSync('pgrep', ['-x', 'speech-dispatch']).status === 0 || spawnSync('pgrep', ['-x', 'speech-dispatcher']).status === 0
  )
}

/** Answers "ready", or the reason the real voices are missing. Never throws. */
export function ensureRealSpeech(): string {
  try {
    if (!has('speech-dispatcher') || !has('espeak-ng')) {
      if (process.getuid?.() !== 0) return 'speech-dispatcher and espeak-ng are missing and only root can install them'
      install()
    }
    if (process.getuid?.() === 0) configure()
    if (!running()) {
      // -d: a daemon that outlives this set-up; -t 0: it never exits for want of clients.
      execFileSync('speech-dispatcher', ['-d', '-t', '0'], { stdio: 'ignore', timeout: 20_000 })
    }
    const probe = spawnSync('spd-say', ['-w', '-l', 'en', 'ready'], { timeout: 20_000 })
    if (probe.status !== 0) return `speech-dispatcher does not speak (spd-say exited with ${probe.status ?? 'a timeout'})`
    return 'ready'
  } catch (e) {
    return `the speech set-up failed: ${e instanceof Error ? e.message : String(e)}`
  }
}
