// The QR poster's downloader, browser form: the picture is fetched and handed to the browser as
// a download (its default place), so the member finds it among the downloads.

export type DownloadOutcome = 'saved' | 'failed'

/** The file name a poster is saved under: the last part of its address, else "qr.png". */
export function posterFileName(address: string): string {
  const path = address.split(/[?#]/)[0]
  const last = decodeURIComponentSafe(path.slice(path.lastIndexOf('/') + 1))
  return /^[\w.-]+\.(png|jpe?g|gif|webp|svg)$/i.test(last) ? last : 'qr.png'
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * Downloads the picture at `address`: status 200 saves it ('saved'); any other status, a failed
 * fetch or an unreadable body is 'failed'.
 */
export async function downloadPicture(address: string): Promise<DownloadOutcome> {
  let blob: Blob
  try {
    const res = await fetch(address)
    if (res.status !== 200) return 'failed'
    blob = await res.blob()
  } catch {
    return 'failed'
  }
  const href = URL.createObjectURL(blob)
  try {
    const a = document.createElement('a')
    a.href = href
    a.download = posterFileName(address)
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    // the browser has taken the file once the click has run; the address can go a moment later
    setTimeout(() => URL.revokeObjectURL(href), 1000)
  }
  return 'saved'
}

/** The notice after a download: fades in and out (1.2 s, the screen's animation), then is hidden after this time. */
export const NOTICE_HIDE_MS = 1500
/** A press held this long opens the save box. */
export const LONG_PRESS_MS = 500
