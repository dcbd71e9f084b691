// Writes music.wav, the loop that plays under the red-packet rain: a bright pentatonic
// figure over a light beat, 2 s long, 11025 Hz 8-bit mono so the file stays small.
// Run with: node src/static/redpacket/make-sound.mjs
import { writeFileSync } from 'node:fs'

const rate = 11025
const beat = 0.125 // seconds per note
const notes = [72, 76, 79, 84, 79, 76, 74, 79, 72, 76, 79, 81, 84, 81, 79, 76] // MIDI numbers
const total = Math.round(rate * beat * notes.length)
const freq = (m) => 440 * 2 ** ((m - 69) / 12)

const samples = new Float32Array(total)
for (let i = 0; i < total; i++) {
  const t = i / rate
  const k = Math.floor(t / beat)
  const local = t - k * beat
  const f = freq(notes[k])
  const env = Math.min(1, local / 0.005) * Math.exp(-local * 14)
  // a soft square-ish tone: fundamental plus odd harmonics
  const tone = Math.sin(2 * Math.PI * f * t) + Math.sin(6 * Math.PI * f * t) / 4 + Math.sin(10 * Math.PI * f * t) / 9
  // a short low thump on every other note
  const kick = k % 2 === 0 ? Math.sin(2 * Math.PI * 90 * local) * Math.exp(-local * 40) : 0
  samples[i] = 0.32 * env * tone + 0.4 * kick
}

const data = Buffer.alloc(total)
for (let i = 0; i < total; i++) data[i] = Math.max(0, Math.min(255, Math.round(128 + 127 * samples[i])))

const head = Buffer.alloc(44)
head.write('RIFF', 0, 'latin1')
head.writeUInt32LE(36 + data.length, 4)
head.write('WAVE', 8, 'latin1')
head.write('fmt ', 12, 'latin1')
head.writeUInt32LE(16, 16) // fmt chunk size
head.writeUInt16LE(1, 20) // PCM
head.writeUInt16LE(1, 22) // mono
head.writeUInt32LE(rate, 24)
head.writeUInt32LE(rate, 28) // bytes per second
head.writeUInt16LE(1, 32) // block align
head.writeUInt16LE(8, 34) // bits per sample
head.write('data', 36, 'latin1')
head.writeUInt32LE(data.length, 40)

writeFileSync(new URL('./music.wav', import.meta.url), Buffer.concat([head, data]))
