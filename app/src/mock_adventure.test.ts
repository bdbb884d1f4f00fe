/*
 * Checks the built-in adventure from outside: which pair of moves a genre and language give, and
 * what a story looks like once a choice has been followed. Expected texts are written out in full,
 * so changing a built-in sentence means changing its row here too. makeStory supplies an English
 * fantasy story, and a test overrides only the fields it is about. The growth test leans on those
 * defaults, because its sums count the words of the English fantasy sentence.
 */
import { describe, expect, it } from 'vitest'
import { getMockChoices, getMockContinuation } from './mock_adventure'
import { Story, type StoryFields } from './models/story'

/**
 * Overrides are spread last, so they win over the defaults; a key passed as undefined would
 * replace its default too.
 */
function makeStory(f: Partial<StoryFields> = {}): Story {
  return new Story({
    title: 'The Lantern',
    paragraphs: ['One night.', 'Then a light.'],
    language: 'English',
    genre: 'Fantasy',
    duration: '1 min',
    ...f,
  })
}

// Language is decided before genre. The translated languages tell only sci-fi from the rest, so
// Horror in Hindi gets the magic-door pair; the horror, mystery and children's pairs exist in
// English alone. Roman Hindi and Roman Urdu have no texts of their own and take the English ones.
describe('getMockChoices', () => {
  it.each([
    ['Sci-Fi', 'Urdu', ['سگنل کا پیچھا کریں', 'کنٹرول روم واپس جائیں']],
    ['Fantasy', 'urdu', ['جادوئی دروازے میں داخل ہوں', 'واپس گاؤں کی طرف بھاگیں']],
    ['sci-fi', 'Hindi', ['सिग्नल का पीछा करें', 'कंट्रोल रूम में वापस जाएं']],
    ['Horror', 'Hindi', ['जादुई दरवाजे में प्रवेश करें', 'गाँव की ओर वापस भागें']],
    ['Sci-Fi', 'Spanish', ['Rastrear la señal', 'Regresar al centro de control']],
    ['Mystery', 'Spanish', ['Cruzar el portal plateado', 'Regresar a la aldea']],
    ['Sci-Fi', 'French', ['Suivre le signal', 'Retourner au contrôle']],
    ['Fantasy', 'French', ['Franchir le portail argenté', 'Retourner au village']],
    ['Sci-Fi', 'Arabic', ['اتبع الإشارة', 'العودة إلى غرفة التحكم']],
    ['Fantasy', 'Arabic', ['دخول البوابة السحرية', 'العودة إلى القرية']],
    ['Sci-Fi', 'English', ['Follow the pulsing signal deep into the core', 'Return to Sector 9 control center']],
    ['HORROR', 'English', ['Open the creaking basement door', 'Run out into the dark forest']],
    ['Mystery', 'Roman Hindi', ['Examine the gold key on the table', 'Search the dusty library shelves']],
    ["Children's Story", 'English', ['Ask the fireflies for directions', 'Follow the friendly blue butterfly']],
    ['Childrens Story', 'English', ['Ask the fireflies for directions', 'Follow the friendly blue butterfly']],
    ['Bedtime', 'English', ['Ask the fireflies for directions', 'Follow the friendly blue butterfly']],
    ['children', 'English', ['Ask the fireflies for directions', 'Follow the friendly blue butterfly']],
    ['Fantasy', 'Roman Urdu', ['Cross the silver portal archway', 'Return to the safety of the village']],
    // No trimming: a padded name is another name.
    [' Sci-Fi', 'English', ['Cross the silver portal archway', 'Return to the safety of the village']],
    ['Sci-Fi', 'Urdu ', ['Follow the pulsing signal deep into the core', 'Return to Sector 9 control center']],
  ])('%s in %s', (genre, language, want) => expect(getMockChoices(genre, language)).toEqual(want))
})

// Rows vary the letter case ('HINDI', 'mystery') because language and genre are both matched
// without regard to it.
describe('getMockContinuation', () => {
  const choice = 'Hide under the stairs'
  it.each([
    ['Urdu', 'Fantasy', `آپ نے منتخب کیا: "${choice}"۔ اس فیصلے نے کہانی کا رخ بدل دیا اور کہانی ایک سنسنی خیز موڑ پر پہنچ گئی۔`],
    ['HINDI', 'Horror', `आपने चुना: "${choice}"। इस निर्णय से कहानी का रुख बदल गया और कहानी एक रोमांचक मोड़ पर पहुँच गई।`],
    [
      'Spanish',
      'Sci-Fi',
      `Elegiste: "${choice}". Esta decisión cambió el rumbo de la historia, llevándola a un punto emocionante.`,
    ],
    [
      'French',
      'Mystery',
      `Vous avez choisi: "${choice}". Cette décision a changé le cours de l'histoire, la menant vers un tournant captivant.`,
    ],
    ['Arabic', 'Fantasy', `لقد اخترت: "${choice}". هذا القرار غير مجرى القصة، وأخذها إلى منعطف مثير.`],
    [
      'English',
      'Sci-Fi',
      `Choosing to "${choice}" triggered the backup systems. An encrypted holographic map flickered into view, pointing to a hidden launch bay.`,
    ],
    [
      'English',
      'Horror',
      `As you decided to "${choice}", a cold draft swept through, and the shadows seemed to whisper a warning from the walls.`,
    ],
    [
      'Roman Urdu',
      'mystery',
      `Deciding to "${choice}" revealed a secret compartment containing a faded ledger containing names from a century ago.`,
    ],
    [
      'English',
      'Bedtime',
      `With a happy bounce, choosing to "${choice}" brought a shower of sparkling fairy dust, lighting up the entire pathway.`,
    ],
    [
      'English',
      'Fantasy',
      `By deciding to "${choice}", you stepped into a shimmering field of energy, altering the fate of the vale forever.`,
    ],
  ])('%s %s', (language, genre, sentence) => {
    const story = getMockContinuation(makeStory({ language, genre }), choice)
    // The default story already has two paragraphs, so looking at the last one also shows that the
    // sentence is appended.
    expect(story.paragraphs.at(-1)).toBe(sentence)
  })

  // The built-in sentence of a fantasy story holds 19 words; 240 words take one minute.
  it.each([
    [0, 0, '1 min'],
    [1, 221, '1 min'],
    [1, 222, '2 min'],
    [4, 462, '3 min'],
  ])('a story of %i paragraphs and %i words grows by one paragraph and reads in %s', (n, words, duration) => {
    // Spreads the words as evenly as whole numbers allow: 462 over 4 paragraphs is 115 each with 2
    // left over, so the lengths are 116, 116, 115 and 115. With n at 0 the callback never runs, so
    // the division by zero is never reached.
    const story = makeStory({
      paragraphs: Array.from({ length: n }, (_, i) =>
        Array.from({ length: Math.floor(words / n) + (i < words % n ? 1 : 0) }, () => 'w').join(' '),
      ),
    })
    // The choice has to be a single word: it becomes part of the sentence, and a longer one would
    // break the count of 19.
    const next = getMockContinuation(story, 'Run')
    expect(next.paragraphs).toHaveLength(n + 1)
    expect(next.audioNarrationWords).toHaveLength(words + 19)
    // 221 + 19 = 240 still fits one minute, 222 + 19 = 241 goes up to two, and 462 + 19 = 481 to
    // three.
    expect(next.duration).toBe(duration)
  })

  it('keeps the story fields and pictures and derives the words from all paragraphs', () => {
    const story = makeStory({ tone: 'Funny', coverImageUrl: '/c.png', paragraphImageUrls: ['/p.png'], paragraphs: ['One two.'] })
    const next = getMockContinuation(story, 'Jump')
    expect(next).toMatchObject({
      title: story.title,
      language: 'English',
      genre: 'Fantasy',
      tone: 'Funny',
      coverImageUrl: '/c.png',
      paragraphImageUrls: ['/p.png'],
    })
    // Punctuation stays attached to its word, and the new sentence follows directly on the old
    // text.
    expect(next.audioNarrationWords.slice(0, 4)).toEqual(['One', 'two.', 'By', 'deciding'])
    // The story passed in must keep its own paragraphs; only the returned one grows.
    expect(story.paragraphs).toEqual(['One two.'])
  })
})
