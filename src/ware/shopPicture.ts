// The picture rule of the shared sanitiser on the shop's page (which carries none of the app's
// settings): a complete http(s) address stays, a path beginning with "/" loads from the page's
// own origin, anything else is no picture address ('').
export function picUrl(path: unknown): string {
  if (typeof path !== 'string') return ''
  const p = path.trim().replace(/ /g, '%20')
  if (/^https?:\/\/[^\s"'<>\\]+$/i.test(p)) return p
  if (/^\/(?!\/)[^\s"'<>\\]*$/.test(p)) return location.origin + p
  return ''
}
