import { execFileSync, spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Real voices for headless Chromium: speech-dispatcher with espeak-ng, speaking through ALSA
 * into its null device, so utterances end with a real end event. The null device swallows
 * sound as fast as it comes (eight seconds of speech "end" in half a second), so the stream
 * passes a pacer on its way there that reads it at the speed it would play. Installed (as
 * root, from Debian) and started by the test run itself when absent.
 */

/** Set by the global setup: "ready", or why the voices could not be had. */
export const realSpeechEnv = 'LW_REAL_SPEECH'

/** Chromium talks to speech-dispatcher only when asked to. */
export const realSpeechArgs: readonly string[] = ['--enable-speech-dispatcher']

const packages = ['speech-dispatcher', 'speech-dispatcher-espeak-ng', 'espeak-ng']
const speechdConf = '/etc/speech-dispatcher/speechd.conf'
const alsaConf = '/etc/asound.conf'
// A fixed place, so the ALSA set-up stays the same whichever checkout runs the tests.
const pacer = '/usr/local/lib/lanternowl-e2e/speech_pace.mjs'
const pacerSource = join(dirname(fileURLToPath(import.meta.url)), 'speech_pace.mjs')
const pacedNullDevice = [
  '# Written by the Lanternowl browser tests: speech into the null device, at the pace it would play.',
  'pcm.!default {',
  '  type plug',
  '  slave { pcm "lw_paced" rate 22050 channels 1 format S16_LE }',
  '}',
  'pcm.lw_paced {',
  '  type file',
  '  slave.pcm "null"',
  `  file "|exec ${process.execPath} ${pacer} 44100"`,
  '  format "raw"',
  '}',
  '',
].join('\n')

const has = (cmd: string): boolean => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0

function install(): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'ignore', env, timeout: 240_000 })
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'ignore', env, timeout: 240_000 })
}

/**
 * Sound goes to ALSA, and ALSA's default device swallows it at the pace it would play. An
 * ALSA set-up of the machine's own (real sound) is left alone: answers why, then.
 */
function configure(): string | undefined {
  const conf = readFileSync(speechdConf, 'utf8')
  const output = /^\s*#?\s*AudioOutputMethod\b.*$/m
  const wanted = 'AudioOutputMethod "alsa"'
  const next = output.test(conf) ? conf.replace(output, wanted) : `${conf}\n${wanted}\n`
  if (next !== conf) writeFileSync(speechdConf, next)
  mkdirSync(dirname(pacer), { recursive: true })
  copyFileSync(pacerSource, pacer)
  const alsa = existsSync(alsaConf) ? readFileSync(alsaConf, 'utf8') : ''
  if (alsa === pacedNullDevice) return undefined
  const ours =
    alsa.trim() === '' || alsa.includes('Lanternowl browser tests') || /^pcm\.!default \{ type null \}/.test(alsa.trim())
  if (!ours) return `${alsaConf} holds this machine's own sound set-up`
  writeFileSync(alsaConf, pacedNullDevice)
  return undefined
}

/** Starts the daemon unless one runs, then asks it to say a word and waits until it has. */
function startAndProbe(): ReturnType<typeof spawnSync> {
  // -d: a daemon that outlives this set-up; -t 0: it never exits for want of clients. One
  // that already runs makes this one leave at once.
  spawnSync('speech-dispatcher', ['-d', '-t', '0'], { stdio: 'ignore', timeout: 20_000 })
  return spawnSync('spd-say', ['-w', '-l', 'en', 'ready'], { timeout: 30_000 })
}

/** Answers "ready", or the reason the real voices are missing. Never throws. */
export function ensureRealSpeech(): string {
  try {
    if (!has('speech-dispatcher') || !has('espeak-ng')) {
      if (process.getuid?.() !== 0) return 'speech-dispatcher and espeak-ng are missing and only root can install them'
      install()
    }
    if (process.getuid?.() === 0) {
      const refused = configure()
      if (refused !== undefined) return refused
    } else if (!existsSync(alsaConf) || readFileSync(alsaConf, 'utf8') !== pacedNullDevice) {
      return 'only root can point speech-dispatcher at the null device'
    }
    let probe = startAndProbe()
    // A daemon whose voice module crashed stays up and mute; as root, start it afresh once (its
    // process name is cut to 15 characters, so it is found by its command line).
    if (probe.status !== 0 && process.getuid?.() === 0) {
      spawnSync('pkill', ['-f', '^speech-dispatcher( |$)'], { stdio: 'ignore' })
      spawnSync('sleep', ['1'])
      probe = startAndProbe()
    }
    if (probe.status !== 0) return `speech-dispatcher does not speak (spd-say exited with ${probe.status ?? 'a timeout'})`
    return 'ready'
  } catch (e) {
    return `the speech set-up failed: ${e instanceof Error ? e.message : String(e)}`
  }
}
