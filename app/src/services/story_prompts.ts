/*
 * Builds the texts sent to the language and image models for new stories, adventure choices,
 * continuations and covers. Each function only joins its arguments into a string and keeps no
 * state, so the same input gives the same prompt. System prompts carry the rules and the answer
 * format, and user prompts carry the idea or the story so far. The JSON keys named in the formats
 * are the ones the draft reader looks up, so both sides must change together.
 */
import type { StoryRequest } from '../models/generation_request'
import type { Story } from '../models/story'
import type { StoryCharacter } from '../models/story_character'

/** The length of a story asked for without a length. */
export const STORY_LENGTH = 'Medium'

/**
 * A constant, because nothing in it depends on the story: the model is told to follow the script
 * of the text it is given. The answer asked for is a bare list, not an object as in the story and
 * continuation prompts.
 */
export const CHOICES_SYSTEM_PROMPT =
  'You are a Choose Your Own Adventure game engine.\n' +
  'Given the story so far, generate exactly 2 distinct options (options should be short, under 10 words each) for what the hero should do next.\n' +
  'Format your output as a valid JSON list of strings, for example:\n' +
  '["Choice A here", "Choice B here"]\n' +
  'No extra comments or markdown fences. Write in the same language script as the story (e.g. Urdu, Spanish, English).\n'

/** Target length in words for a length word ("Short", "Medium", "Long"). */
export function wordTarget(length: string): number {
  // Case does not matter, so "LONG" gives 500. Any other word, an empty one included, gets the 280
  // of "Medium".
  switch (length.toLowerCase()) {
    case 'short':
      return 150
    case 'long':
      return 500
    default:
      return 280
  }
}

function charactersBlock(characters: readonly StoryCharacter[]): string {
  // Without characters the heading and the instruction go too, so the model is not told to include
  // people who are not listed.
  if (characters.length === 0) return ''
  const lines = characters.map((c) => `- Name: ${c.name}, Role: ${c.role}, Personality Traits: ${c.personality}`).join('\n')
  return (
    '\nCHARACTERS TO INCLUDE IN THE STORY:\n' +
    lines +
    '\nYou MUST write these characters into the story according to their roles and personalities. For example, if a Hero and a Villain are provided, build a conflict between them.\n'
  )
}

/** What the system prompt is built from: the request without the idea, which goes in the user prompt. */
export type SystemPromptChoices = Omit<StoryRequest, 'prompt'>

/** The system prompt of a story request, led by the base prompt the backend pushed. */
export function composeSystemPrompt(basePrompt: string, request: SystemPromptChoices, words: number): string {
  // The word count comes in as its own argument and is not derived from the request here, so the
  // caller has to pass one that fits the chosen length. The tone is used twice, in the task and in
  // the rules. An empty base prompt leaves two line breaks at the start.
  const { genre, language, tone } = request
  return (
    basePrompt +
    '\n\nYou are Lanternowl AI — a world-class creative storytelling engine.\n' +
    'You are a creative story writer. Never repeat the same plot twice. Always invent unique characters, settings, and unexpected twists for every story request.\n\n' +
    'TASK: Write an original ' +
    genre +
    ' story in the ' +
    tone +
    ' tone.\nLANGUAGE: Write entirely in ' +
    language +
    ' (if Urdu/Hindi, use the correct script; if Roman Urdu or Roman Hindi, use Roman script).\nLENGTH: Approximately ' +
    String(words) +
    ' words.\n' +
    charactersBlock(request.characters) +
    '\n\nCRITICAL UNIQUENESS RULES:\n' +
    '- You MUST create a completely NEW and UNIQUE plot every single time.\n' +
    '- NEVER reuse the same storyline, character arcs, or plot twists from any previous request.\n' +
    '- Invent fresh character names, unique settings, and surprising narrative turns.\n' +
    '- Each story must feel like it was written for the first time — original and unpredictable.\n\n' +
    'FORMAT your response as valid JSON with this exact structure:\n' +
    '{\n' +
    '  "title": "Story Title Here",\n' +
    '  "paragraphs": [\n' +
    '    "First paragraph text...",\n' +
    '    "Second paragraph text...",\n' +
    '    "Third paragraph text..."\n' +
    '  ]\n' +
    '}\n\n' +
    'Rules:\n' +
    '- Minimum 3 paragraphs, maximum 6 paragraphs.\n' +
    '- Be vivid, atmospheric, and imaginative.\n' +
    '- Match the ' +
    tone +
    ' tone throughout.\n' +
    '- No disclaimers, no meta-commentary — only the story JSON.\n'
  )
}

/** The user prompt around the idea; `seed` makes the same idea a new request every time. */
export function composeDynamicPrompt(prompt: string, genre: string, seed: string): string {
  // The seed appears only as text in the last line. Nothing here creates one, so two requests
  // differ only if the caller passes different seeds.
  return (
    `Write a unique and creative story about: ${prompt}\nGenre focus: ${genre}\n` +
    'Make sure the plot is completely different from traditional stories and has a fresh twist.\n' +
    `[Unique seed: ${seed} — use this to inspire a one-of-a-kind narrative]`
  )
}

/** The story so far, as the adventure requests send it. */
export function storyContext(story: Story): string {
  // Paragraphs are separated by blank lines. All of them are sent, so the prompt grows with every
  // continuation.
  return `Story title: "${story.title}"\nContent so far:\n${story.paragraphs.join('\n\n')}`
}

/**
 * The key is the singular "paragraph", holding one text, where a whole story uses "paragraphs"
 * with a list.
 */
export function continuationSystemPrompt(story: Story, choice: string): string {
  return (
    'You are a creative storytelling engine.\n' +
    `Continue the story based on the user's choice: "${choice}".\n` +
    'Write only ONE next paragraph (approximately 60-100 words).\n' +
    `Ensure the tone matches the story's original genre (${story.genre}) and tone (${story.tone}).\n` +
    `Write entirely in ${story.language}.\n` +
    'Format your response as a valid JSON object:\n' +
    '{\n' +
    '  "paragraph": "Next paragraph text..."\n' +
    '}\n'
  )
}

/**
 * The choice is repeated after the story, although the system prompt already names it, so it is
 * the last thing in the request.
 */
export function continuationUserPrompt(story: Story, choice: string): string {
  return `${storyContext(story)}\nUser Choice: "${choice}"`
}

/**
 * Uses the title, genre and tone but none of the paragraphs, so continuing a story does not change
 * its cover prompt.
 */
export function coverPrompt(story: Story): string {
  return (
    `Beautiful detailed book cover illustration for "${story.title}". Genre: ${story.genre}, Tone: ${story.tone}. ` +
    'Digital painting, vibrant epic colors, cinematic lighting, fantasy art style.'
  )
}
