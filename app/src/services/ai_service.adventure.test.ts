import { describe, expect, it } from 'vitest'
import { CHOICES_SYSTEM_PROMPT, getMockChoices, getMockContinuation } from './ai_service'
import { makeService, makeStory, words } from './ai_service.test_support'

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

describe('getMockContinuation', () => {
  const choice = 'Hide under the stairs'
  it.each([
    ['Urdu', 'Fantasy', `آپ نے منتخب کیا: "${choice}"۔ اس فیصلے نے کہانی کا رخ بدل دیا اور کہانی ایک سنسنی خیز موڑ پر پہنچ گئی۔`],
    ['HINDI', 'Horror', `आपने चुना: "${choice}"। इस निर्णय से कहानी का रुख बदल गया और कहानी एक रोमांचक मोड़ पर पहुँच गई।`],
    ['Spanish', 'Sci-Fi', `Elegiste: "${choice}". Esta decisión cambió el rumbo de la historia, llevándola a un punto emocionante.`],
    ['French', 'Mystery', `Vous avez choisi: "${choice}". Cette décision a changé le cours de l'histoire, la menant vers un tournant captivant.`],
    ['Arabic', 'Fantasy', `لقد اخترت: "${choice}". هذا القرار غير مجرى القصة، وأخذها إلى منعطف مثير.`],
    ['English', 'Sci-Fi', `Choosing to "${choice}" triggered the backup systems. An encrypted holographic map flickered into view, pointing to a hidden launch bay.`],
    ['English', 'Horror', `As you decided to "${choice}", a cold draft swept through, and the shadows seemed to whisper a warning from the walls.`],
    ['Roman Urdu', 'mystery', `Deciding to "${choice}" revealed a secret compartment containing a faded ledger containing names from a century ago.`],
    ['English', 'Bedtime', `With a happy bounce, choosing to "${choice}" brought a shower of sparkling fairy dust, lighting up the entire pathway.`],
    ['English', 'Fantasy', `By deciding to "${choice}", you stepped into a shimmering field of energy, altering the fate of the vale forever.`],
  ])('%s %s', (language, genre, sentence) => {
    const story = getMockContinuation(makeStory({ language, genre }), choice)
    expect(story.paragraphs.at(-1)).toBe(sentence)
  })

  it.each([
    [0, '1 min'],
    [1, '2 min'],
    [2, '3 min'],
    [3, '4 min'],
    [4, '4 min'],
  ])('a story of %i paragraphs grows by one and reads in %s', (n, duration) => {
    const story = makeStory({ paragraphs: Array.from({ length: n }, (_, i) => `P${i}.`) })
    const next = getMockContinuation(story, 'Run')
    expect(next.paragraphs).toHaveLength(n + 1)
    expect(next.duration).toBe(duration)
  })

  it('keeps the story fields and pictures and derives the words from all paragraphs', () => {
    const story = makeStory({ tone: 'Funny', coverImageUrl: '/c.png', paragraphImageUrls: ['/p.png'], paragraphs: ['One two.'] })
    const next = getMockContinuation(story, 'Jump')
    expect(next).toMatchObject({
      title: story.title, language: 'English', genre: 'Fantasy', tone: 'Funny', coverImageUrl: '/c.png', paragraphImageUrls: ['/p.png'],
    })
    expect(next.audioNarrationWords.slice(0, 4)).toEqual(['One', 'two.', 'By', 'deciding'])
    expect(story.paragraphs).toEqual(['One two.'])
  })
})

describe('adventure operations on the proxy road and without a road', () => {
  const story = makeStory({ title: 'Owl', paragraphs: ['A.', 'B.'], genre: 'Horror', tone: 'Dark' })

  it('a guest without a key gets the built-in answers without any request', async () => {
    const { ai, api } = makeService({ loggedIn: false })
    expect(await ai.generateAdventureChoices(undefined, 'gemini', story)).toEqual(getMockChoices('Horror', 'English'))
    expect((await ai.continueStoryWithChoice('', 'Run', 'openai', story)).paragraphs).toEqual(
      getMockContinuation(story, 'Run').paragraphs,
    )
    expect(api.textCalls).toEqual([])
  })

  it('asks the proxy for choices with the fixed system text and the story so far', async () => {
    const { ai, api } = makeService({ loggedIn: true })
    api.textAnswer = { success: true, text: '```json\n["Hide", "Fight", "Flee"]\n```' }
    expect(await ai.generateAdventureChoices('', 'gemini', story)).toEqual(['Hide', 'Fight', 'Flee'])
    expect(api.textCalls).toEqual([[CHOICES_SYSTEM_PROMPT, 'Story title: "Owl"\nContent so far:\nA.\n\nB.']])
  })

  it.each([
    ['an object instead of a list', { success: true, text: '{"choices": ["a", "b"]}' }],
    ['empty text', { success: true, text: '' }],
    ['text that is not text', { success: true, text: 42 }],
    ['a refusal', { success: false, message: 'No credits remaining. Please upgrade your plan.', isNoCredits: true }],
    ['no answer', undefined],
    ['a rejected call', new Error('socket hang up')],
  ])('proxy choices with %s fall back to the built-in pair', async (_, answer) => {
    const { ai, api } = makeService({ loggedIn: true })
    api.textAnswer = answer
    expect(await ai.generateAdventureChoices(undefined, 'gemini', story)).toEqual(getMockChoices('Horror', 'English'))
  })

  it('continues through the proxy with the continuation texts and times the story by words', async () => {
    const { ai, api } = makeService({ loggedIn: true })
    const long = makeStory({ paragraphs: [words(150)], genre: 'Mystery', tone: 'Calm', language: 'French', coverImageUrl: 'https://c' })
    api.textAnswer = { success: true, text: JSON.stringify({ paragraph: words(100) }) }
    const next = await ai.continueStoryWithChoice(undefined, 'Open the door', 'gemini', long)
    expect(next.paragraphs).toEqual([words(150), words(100)])
    expect(next.duration).toBe('2 min')
    expect(next.audioNarrationWords).toHaveLength(250)
    expect(next.coverImageUrl).toBe('https://c')
    const [system, user] = api.textCalls[0] ?? []
    expect(system).toBe(
      'You are a creative storytelling engine.\n' +
        'Continue the story based on the user\'s choice: "Open the door".\n' +
        'Write only ONE next paragraph (approximately 60-100 words).\n' +
        "Ensure the tone matches the story's original genre (Mystery) and tone (Calm).\n" +
        'Write entirely in French.\n' +
        'Format your response as a valid JSON object:\n{\n  "paragraph": "Next paragraph text..."\n}\n',
    )
    expect(user).toBe(`Story title: "The Lantern"\nContent so far:\n${words(150)}\nUser Choice: "Open the door"`)
  })

  it('an AI continuation that leaves the story at 180 words reads in 1 min', async () => {
    const { ai, api } = makeService({ loggedIn: true })
    api.textAnswer = { success: true, text: JSON.stringify({ paragraph: words(80) }) }
    const next = await ai.continueStoryWithChoice(undefined, 'Go', 'gemini', makeStory({ paragraphs: [words(100)] }))
    expect(next.duration).toBe('1 min')
  })

  it.each([
    ['prose', { success: true, text: 'The hero ran.' }],
    ['a paragraph that is not text', { success: true, text: '{"paragraph": 3}' }],
    ['a list', { success: true, text: '["x"]' }],
    ['a refusal', { success: false, message: 'Server timeout. Please try again.' }],
    ['a rejected call', new Error('boom')],
  ])('a proxy continuation with %s falls back to the built-in paragraph', async (_, answer) => {
    const { ai, api } = makeService({ loggedIn: true })
    api.textAnswer = answer
    const next = await ai.continueStoryWithChoice(undefined, 'Run', 'gemini', story)
    expect(next.paragraphs).toEqual(getMockContinuation(story, 'Run').paragraphs)
    expect(next.duration).toBe('3 min')
  })
})
