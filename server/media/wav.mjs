// The demo podcast episode: a tune of plain tones as 16-bit mono PCM WAV.

export const SAMPLE_RATE = 8000
export const EPISODE_SECONDS = 90
const HEADER_BYTES = 44

// A short repeating phrase (Hz); 0 is a rest.
const PHRASE = [392, 440, 494, 523, 0, 523, 494, 440, 392, 0, 330, 392, 440, 0, 392, 0]
const NOTE_SECONDS = 0.5

/** A WAV file of `seconds` of the phrase; fades each note so nothing clicks. */
export function buildEpisodeWav(seconds = EPISODE_SECONDS, sampleRate = SAMPLE_RATE) {
  const sampleCount = Math.round(seconds * sampleRate)
  const buffer = Buffer.alloc(HEADER_BYTES + sampleCount * 2)
  writeHeader(buffer, sampleCount, sampleRate)
  const noteSamples = Math.round(NOTE_SECONDS * sampleRate)
  const fade = Math.round(sampleRate * 0.02)
  for (let i = 0; i < sampleCount; i++) {
    const frequency = PHRASE[Math.floor(i / noteSamples) % PHRASE.length]
    let sample = 0
    if (frequency > 0) {
      const inNote = i % noteSamples
      const envelope = Math.min(1, inNote / fade, (noteSamples - inNote) / fade)
      sample = Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 9000 * envelope)
    }
    buffer.writeInt16LE(sample, HEADER_BYTES + i * 2)
  }
  return buffer
}

function writeHeader(buffer, sampleCount, sampleRate) {
  const dataBytes = sampleCount * 2
  buffer.write('RIFF', 0, 'ascii')
  buffer.writeUInt32LE(36 + dataBytes, 4)
  buffer.write('WAVE', 8, 'ascii')
  buffer.write('fmt ', 12, 'ascii')
  buffer.writeUInt32LE(16, 16) // fmt chunk size
  buffer.writeUInt16LE(1, 20) // PCM
  buffer.writeUInt16LE(1, 22) // mono
  buffer.writeUInt32LE(sampleRate, 24)
  buffer.writeUInt32LE(sampleRate * 2, 28) // byte rate
  buffer.writeUInt16LE(2, 32) // block align
  buffer.writeUInt16LE(16, 34) // bits per sample
  buffer.write('data', 36, 'ascii')
  buffer.writeUInt32LE(dataBytes, 40)
}

let episode
/** The episode, built on first use and kept: every podcast plays the same file. */
export function episodeWav() {
  episode ??= buildEpisodeWav()
  return episode
}
