// The length counter under a text box ("0/120"): on every key release it shows the text's
// length when that is 1 to `max` characters; an empty text or one over the limit leaves the
// last length shown (deleting everything leaves "1"). Lengths count characters as a reader
// sees them (code points), not UTF-16 units.
import { ref } from 'vue'

/** The length of a text in characters (code points); spaces and line breaks count. */
export function textLength(text: string): number {
  return [...text].length
}

/** The counter's next figure after a key release, from the figure shown and the text now. */
export function nextCount(shown: number, text: string, max: number): number {
  const n = textLength(text)
  return n >= 1 && n <= max ? n : shown
}

export function useTextCounter(max = 120) {
  const count = ref(0)
  return {
    count,
    max,
    /** Call on every key release (and paste) of the text box with its text. */
    update(text: string) {
      count.value = nextCount(count.value, text, max)
    },
    reset() {
      count.value = 0
    },
  }
}
