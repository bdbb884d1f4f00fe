/*
 * Supplies fixed texts for a branching story: two moves to offer, and one paragraph that tells
 * what followed the chosen move. Both lookups lower-case genre and language, try the language
 * first and fall through to English texts, where the genre has more say. Nothing is stored or
 * drawn at random, so equal input gives equal texts. The continuation then has its narration words
 * and reading time worked out again from the extended paragraphs.
 */
import { durationForWords } from './models/reading_time'
import { narrationWordsOf, type Story } from './models/story'

// The built-in adventure: the next moves and continuations used when no AI road answers.

function isChildrensGenre(genre: string): boolean {
  // Expects a name already lower-cased, as both callers pass it; "Bedtime" with its capital would
  // not match.
  return genre === "children's story" || genre === 'childrens story' || genre === 'bedtime' || genre === 'children'
}

/** Built-in next moves, by the story's language, then its genre. */
export function getMockChoices(genre: string, language: string): string[] {
  const g = genre.toLowerCase()
  const scifi = g === 'sci-fi'
  // Each case returns, so the lines below the switch run only for a language without its own
  // texts, "Roman Urdu" included. Nothing is trimmed: "Urdu " with a trailing space also ends up
  // in English.
  switch (language.toLowerCase()) {
    case 'urdu':
      return scifi ? ['سگنل کا پیچھا کریں', 'کنٹرول روم واپس جائیں'] : ['جادوئی دروازے میں داخل ہوں', 'واپس گاؤں کی طرف بھاگیں']
    case 'hindi':
      return scifi ? ['सिग्नल का पीछा करें', 'कंट्रोल रूम में वापस जाएं'] : ['जादुई दरवाजे में प्रवेश करें', 'गाँव की ओर वापस भागें']
    case 'spanish':
      return scifi ? ['Rastrear la señal', 'Regresar al centro de control'] : ['Cruzar el portal plateado', 'Regresar a la aldea']
    case 'french':
      return scifi ? ['Suivre le signal', 'Retourner au contrôle'] : ['Franchir le portail argenté', 'Retourner au village']
    case 'arabic':
      return scifi ? ['اتبع الإشارة', 'العودة إلى غرفة التحكم'] : ['دخول البوابة السحرية', 'العودة إلى القرية']
  }
  if (scifi) return ['Follow the pulsing signal deep into the core', 'Return to Sector 9 control center']
  if (g === 'horror') return ['Open the creaking basement door', 'Run out into the dark forest']
  if (g === 'mystery') return ['Examine the gold key on the table', 'Search the dusty library shelves']
  if (isChildrensGenre(g)) return ['Ask the fireflies for directions', 'Follow the friendly blue butterfly']
  // Takes fantasy and any genre not named above, unknown ones included.
  return ['Cross the silver portal archway', 'Return to the safety of the village']
}

/**
 * Handles the same languages and genres as getMockChoices; if the two drift apart, a story could
 * offer moves in one language and continue in another. The choice goes in exactly as given, so its
 * own words count towards the narration.
 */
function mockSentence(story: Story, choice: string): string {
  const g = story.genre.toLowerCase()
  switch (story.language.toLowerCase()) {
    case 'urdu':
      return `آپ نے منتخب کیا: "${choice}"۔ اس فیصلے نے کہانی کا رخ بدل دیا اور کہانی ایک سنسنی خیز موڑ پر پہنچ گئی۔`
    case 'hindi':
      return `आपने चुना: "${choice}"। इस निर्णय से कहानी का रुख बदल गया और कहानी एक रोमांचक मोड़ पर पहुँच गई।`
    case 'spanish':
      return `Elegiste: "${choice}". Esta decisión cambió el rumbo de la historia, llevándola a un punto emocionante.`
    case 'french':
      return `Vous avez choisi: "${choice}". Cette décision a changé le cours de l'histoire, la menant vers un tournant captivant.`
    case 'arabic':
      return `لقد اخترت: "${choice}". هذا القرار غير مجرى القصة، وأخذها إلى منعطف مثير.`
  }
  if (g === 'sci-fi') {
    return `Choosing to "${choice}" triggered the backup systems. An encrypted holographic map flickered into view, pointing to a hidden launch bay.`
  }
  if (g === 'horror') {
    return `As you decided to "${choice}", a cold draft swept through, and the shadows seemed to whisper a warning from the walls.`
  }
  if (g === 'mystery') {
    return `Deciding to "${choice}" revealed a secret compartment containing a faded ledger containing names from a century ago.`
  }
  if (isChildrensGenre(g)) {
    return `With a happy bounce, choosing to "${choice}" brought a shower of sparkling fairy dust, lighting up the entire pathway.`
  }
  return `By deciding to "${choice}", you stepped into a shimmering field of energy, altering the fate of the vale forever.`
}

/** The story with one built-in paragraph that follows the choice. */
export function getMockContinuation(story: Story, choice: string): Story {
  // Builds a new array, so the paragraphs of the story passed in stay as they are.
  const paragraphs = [...story.paragraphs, mockSentence(story, choice)]
  // Counted over the whole text, not added to the old duration: 222 words plus a sentence of 19
  // make 241, which reads as "2 min".
  const words = narrationWordsOf(paragraphs)
  // These three fields must change together, or the narrator and the reading time would no longer
  // match the page. Fields not named here, such as title and pictures, carry over.
  return story.copyWith({ paragraphs, duration: durationForWords(words.length), audioNarrationWords: words })
}
