export interface StoryCharacterJson {
  name: string
  role: string
  personality: string
}

/** A character the user asks the writer to include. */
export class StoryCharacter {
  constructor(
    readonly name: string,
    readonly role: string,
    readonly personality: string,
  ) {
    Object.freeze(this)
  }

  toJson(): StoryCharacterJson {
    return { name: this.name, role: this.role, personality: this.personality }
  }
}
