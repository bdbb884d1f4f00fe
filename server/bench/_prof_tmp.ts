/*
 * Measures the server's request rate while Node records a CPU profile of it. It starts the server
 * as a child process, registers an account, stores twenty stories, then loads the story list with
 * the token and the settings without one. The child must be running before the first request and
 * must exit before the script ends.
 */
import { spawn } from 'node:child_process'
import autocannon from 'autocannon'
const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/prof', '--import', 'tsx', 'src/main.ts'], { env: { PATH: process.env.PATH, PORT: '18555', SQLITE_PATH: '/tmp/prof/db.sqlite', LOG_LEVEL: 'warn', ARGON2_MEMORY_KIB: '1024', FREE_DAILY_CREDITS: '100000' }, stdio: ['ignore', 'inherit', 'inherit'] })
// A fixed wait for start-up; nothing polls the port.
await new Promise((r) => setTimeout(r, 6000))
const url = 'http://127.0.0.1:18555/public/api'
/**
 * The time in the address keeps it unique when the database file survives from an earlier run.
 */
const reg = await (await fetch(url + '/register', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'a', email: `a${Date.now()}@b.co`, password: 'secret1', password_confirmation: 'secret1' }) })).json()
for (let i = 0; i < 20; i++) await fetch(url + '/stories', { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer ' + reg.token }, body: JSON.stringify({ title: 't' + i, paragraphs: ['a'.repeat(90), 'b'.repeat(90), 'c'.repeat(90), 'd'.repeat(90)] }) })
const r = await autocannon({ url: url + '/stories', connections: 100, duration: 6, headers: { authorization: 'Bearer ' + reg.token } })
console.log('rps', r.requests.total / r.duration)
const r2 = await autocannon({ url: url + '/settings', connections: 100, duration: 4 })
console.log('settings rps', r2.requests.total / r2.duration)
child.kill('SIGINT')
// Node writes the profile as the process exits, so the script waits for that.
await new Promise((r) => child.on('exit', r))
