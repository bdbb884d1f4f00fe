// Takes the sound ALSA hands over no faster than it would play: 22,050 mono 16-bit samples a
// second. Reading slower holds the writer, so an utterance lasts about as long as it sounds.
const bytesPerSecond = Number(process.argv[2] ?? 44100)
let playhead = Date.now()
process.stdin.on('data', (chunk) => {
  playhead = Math.max(playhead, Date.now()) + (chunk.length / bytesPerSecond) * 1000
  const ahead = playhead - Date.now()
  if (ahead > 50) {
    process.stdin.pause()
    setTimeout(() => process.stdin.resume(), ahead - 50)
  }
})
