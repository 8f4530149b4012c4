// Numbers shown back to the member (identity, bank card, phone): all but the first `head` and
// last `tail` characters become "*". Text too short to keep anything hidden is masked whole.
export function maskNumber(value: unknown, head = 3, tail = 4): string {
  const s = value === undefined || value === null ? '' : String(value).trim()
  if (!s) return ''
  if (s.length <= head + tail) return '*'.repeat(s.length)
  return s.slice(0, head) + '*'.repeat(s.length - head - tail) + s.slice(s.length - tail)
}
