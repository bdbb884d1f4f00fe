import { randomUUID } from 'node:crypto'
import type { Page } from '@playwright/test'

/** An account on the worker's server, made through its API. */
export interface Account {
  name: string
  email: string
  password: string
  token: string
}

/** A decoded answer; fields are read by hand and checked where it matters. */
type Json = Record<string, unknown> | undefined

const api = (origin: string, path: string): string => `${origin}/public/api${path}`

async function call(
  origin: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; json: Json }> {
  const res = await fetch(api(origin, path), {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  let json: Json = undefined
  try {
    const parsed: unknown = text === '' ? undefined : JSON.parse(text)
    if (parsed !== null && typeof parsed === 'object') json = parsed as Record<string, unknown>
  } catch {
    json = { text }
  }
  return { status: res.status, json }
}

/** A fresh account; every call gets its own e-mail address. */
export async function createAccount(origin: string, name = 'Test Storyteller'): Promise<Account> {
  const email = `writer-${randomUUID().slice(0, 12)}@example.test`
  const password = 'lantern-pass-1'
  const { status, json } = await call(origin, 'POST', '/register', undefined, {
    name,
    email,
    password,
    password_confirmation: password,
  })
  if (status !== 201 || typeof json?.token !== 'string') {
    throw new Error(`register failed: ${status} ${JSON.stringify(json)}`)
  }
  return { name, email, password, token: json.token }
}

/** Has the server's AI write stories until it answers 402 (only that spends a credit); returns how many it took. */
export async function exhaustCredits(origin: string, token: string, max = 50): Promise<number> {
  for (let i = 0; i < max; i++) {
    const { status } = await call(origin, 'POST', '/ai/generate-text', token, {
      user_prompt: `Filler story ${i + 1}`,
      purpose: 'story',
    })
    if (status === 402) return i
    if (status !== 200) throw new Error(`a filler story call answered ${status}`)
  }
  throw new Error(`credits were not exhausted after ${max} stories`)
}

/** The credits the server says are left today. */
export async function creditsLeft(origin: string, token: string): Promise<number> {
  const { status, json } = await call(origin, 'GET', '/user', token)
  const user = json?.user as Record<string, unknown> | undefined
  if (status !== 200 || typeof user?.credits !== 'number') throw new Error(`reading the user answered ${status}`)
  return user.credits
}

export interface ServerStory {
  id: number
  title: string
  genre: string
  language: string
  tone: string
  paragraphs: string[]
  prompt: string | null
  is_favorite: boolean
  rating: number
}

export async function listStories(origin: string, token: string): Promise<ServerStory[]> {
  const { status, json } = await call(origin, 'GET', '/stories', token)
  if (status !== 200 || !Array.isArray(json?.stories)) throw new Error(`listing stories answered ${status}`)
  return json.stories as ServerStory[]
}

/**
 * Stores a signed-in session the way the app keeps one in the browser (plain preferences under
 * "CapacitorStorage.", the token in the secure store's "capacitor-storage_" entry), before the
 * app loads, so the splash goes straight to the main screen.
 */
export async function seedSignedIn(
  page: Page,
  account: Account,
  extra: Record<string, string | boolean | number> = {},
): Promise<void> {
  await page.addInitScript(
    ({ account, extra }) => {
      // Only on the first load of the tab: a reload keeps whatever the app has stored since.
      if (sessionStorage.getItem('lw-e2e-seeded') !== null) return
      sessionStorage.setItem('lw-e2e-seeded', '1')
      const prefs: Record<string, string | boolean | number> = {
        lw_onboarded: true,
        auth_is_logged_in: true,
        auth_user_email: account.email,
        auth_user_name: account.name,
        auth_user_plan: 'free',
      }
      // The preferences store keeps JSON, so a boolean reads back as a boolean.
      for (const [k, v] of Object.entries({ ...prefs, ...extra })) {
        localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v))
      }
      localStorage.setItem('capacitor-storage_lw_api_token', account.token)
    },
    { account, extra },
  )
}

/** Stores a story on the server as the app would, and answers its id. */
export async function saveServerStory(
  origin: string,
  token: string,
  story: {
    title: string
    genre?: string
    language?: string
    duration?: string
    paragraphs?: string[]
    cover_image_url?: string
  },
): Promise<number> {
  const { status, json } = await call(origin, 'POST', '/stories', token, { paragraphs: ['Once upon a time.'], ...story })
  const id = (json?.story as Record<string, unknown> | undefined)?.id
  if (status !== 201 || typeof id !== 'number') throw new Error(`saving a story answered ${status}`)
  return id
}

/** Renames a server story behind the app's back, as another device would. */
export async function renameServerStory(origin: string, token: string, id: number, title: string): Promise<void> {
  const { status } = await call(origin, 'PUT', `/stories/${id}`, token, { title, paragraphs: ['Renamed elsewhere.'] })
  if (status !== 200) throw new Error(`renaming a story answered ${status}`)
}
