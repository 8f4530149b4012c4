// The QR poster's downloader, browser form: the picture is fetched and handed to the browser as
// a download (its default place), so the member finds it among the downloads.
import type { Requester } from '@/core/request'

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
 * Downloads the picture at `address` through the request layer (its time-out included): status
 * 200 saves it ('saved'); any other status, a failed or timed-out fetch is 'failed'. It is asked
 * with the screen's window `get`: a download of a closed window never settles.
 */
export async function downloadPicture(address: string, request: Requester['get']): Promise<DownloadOutcome> {
  const a = await request<Blob>(address, undefined, { blob: true, label: 'poster' })
  if (!a.ok || !(a.data instanceof Blob)) return 'failed'
  const blob = a.data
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
