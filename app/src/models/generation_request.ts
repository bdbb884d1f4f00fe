import type { StoryCharacter } from './story_character'
import type { StoryLength } from './story_options'

/** What a story is asked for: the idea and the choices that shape its text. */
export interface StoryRequest {
  genre: string
  language: string
  tone: string
  /** Already trimmed. */
  prompt: string
  characters: readonly StoryCharacter[]
  /** Medium when not given. */
  length?: StoryLength | undefined
}

/** One "Write Story" tap on the create screen: the story asked for and how it is to be shown. */
export interface GenerationRequest extends StoryRequest {
  /** A cover picture is made for the story. */
  imageEnabled: boolean
  audioEnabled: boolean
  voice: string
  /** Only picks the progress badge: whether a personal key was stored when "Write Story" was tapped. */
  hasApiKey: boolean
}
