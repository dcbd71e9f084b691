// The game's background sound. The kit offers no media player for short sounds, so this
// wraps the browser's audio element; where there is none (tests, a shell without audio) the
// sound is silent and the game runs the same.

export interface Sound {
  play(): void
  stop(): void
}

const silent: Sound = { play() {}, stop() {} }

export function createSound(src: string, loop = true): Sound {
  const Player = (globalThis as { Audio?: new (src?: string) => HTMLAudioElement }).Audio
  if (typeof Player !== 'function') return silent
  let audio: HTMLAudioElement
  try {
    audio = new Player(src)
  } catch {
    return silent
  }
  audio.loop = loop
  return {
    play() {
      try {
        audio.currentTime = 0
        // refused playback (no sound device, autoplay rules) leaves the game silent
        void audio.play()?.catch(() => undefined)
      } catch {
        // as above
      }
    },
    stop() {
      try {
        audio.pause()
        audio.currentTime = 0
      } catch {
        // nothing playing
      }
    },
  }
}
