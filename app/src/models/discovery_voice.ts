/**
 * The narrator every discovery story opens with. A module of its own, so the app's addresses
 * can name it without bringing the discovery content into the first screen.
 */
export const discoveryVoice = 'Aria (Warm Female)'
