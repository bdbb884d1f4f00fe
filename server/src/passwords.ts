import { hash, verify, type Algorithm, type Options } from '@node-rs/argon2'

const ARGON2ID = 2 as Algorithm

export class Passwords {
  private readonly options: Options
  private dummy: Promise<string> | undefined

  constructor(memoryKib: number) {
    this.options = { algorithm: ARGON2ID, memoryCost: memoryKib, timeCost: 2, parallelism: 1 }
  }

  hash(password: string): Promise<string> {
    return hash(password, this.options)
  }

  async verify(passwordHash: string, password: string): Promise<boolean> {
    try {
      return await verify(passwordHash, password)
    } catch {
      return false
    }
  }

  /** Spends the same effort as a real check, so an unknown address is not told apart by timing. */
  async verifyNobody(password: string): Promise<void> {
    this.dummy ??= this.hash('no account has this password')
    await this.verify(await this.dummy, password)
  }
}
