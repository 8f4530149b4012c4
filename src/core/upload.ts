// The picture upload: a photo from the camera or a picture from the album, drawn 480 px wide
// (height in proportion, smaller pictures enlarged) and exported as a JPEG data URL at full
// quality. The result goes to the caller's target: its preview, its value field, then its
// follow-up (an immediate save, or nothing when the screen sends the value with its own form).
import { dialogs } from '@/platform/dialogs'
import { media } from '@/platform/media'

/** Every picture leaves the device at this width. */
const UPLOAD_WIDTH = 480
const JPEG_PREFIX = 'data:image/jpeg;base64,'

/** Where a ready picture goes, in this order. */
export interface PictureTarget {
  /** The preview picture shows the data URL. */
  preview?(dataUrl: string): void
  /** The value field that the screen's form sends later receives the data URL. */
  value?(dataUrl: string): void
  /** What happens with the data URL (an immediate save); awaited. */
  onReady?(dataUrl: string): unknown
}

/** A target, or just the follow-up. */
export type UploadTarget = PictureTarget | ((dataUrl: string) => unknown)

/** How a pick ended: a picture handed on, or nothing (cancelled, failed, unreadable). */
export type UploadOutcome = 'ready' | 'none'

function targetOf(t: UploadTarget): PictureTarget {
  return typeof t === 'function' ? { onReady: t } : t
}

/**
 * Scales and converts the picture, then hands it on: preview, value field, follow-up. A picture
 * that cannot be loaded or drawn changes nothing. The promise settles after the follow-up.
 */
export async function appendFile(source: Blob | string, target: UploadTarget): Promise<UploadOutcome> {
  let dataUrl: string
  try {
    dataUrl = await media.scaleToJpeg(source, UPLOAD_WIDTH, 1)
  } catch {
    return 'none'
  }
  // a surface that could not be drawn exports "data:," rather than a picture
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith(JPEG_PREFIX) || dataUrl.length === JPEG_PREFIX.length) return 'none'
  const t = targetOf(target)
  t.preview?.(dataUrl)
  t.value?.(dataUrl)
  await t.onReady?.(dataUrl)
  return 'ready'
}

/** A photo from the camera; a failed capture is reported as the platform words it. */
export async function getImage(target: UploadTarget): Promise<UploadOutcome> {
  let file: Blob | null
  try {
    file = await media.captureImage()
  } catch (err) {
    void dialogs.alert('Capture image failed: ' + (err instanceof Error ? err.message : String(err)))
    return 'none'
  }
  if (!file) return 'none'
  return appendFile(file, target)
}

/** A picture from the album; a cancelled or failed pick does nothing. */
export async function appendByGallery(target: UploadTarget): Promise<UploadOutcome> {
  let file: Blob | null
  try {
    file = await media.pickImage()
  } catch {
    return 'none'
  }
  if (!file) return 'none'
  return appendFile(file, target)
}

/**
 * The source choice titled by the caller ("上传图片"): "拍照", "从手机相册选择", or "取消",
 * which does nothing. The promise settles once the pick has ended (after the follow-up).
 */
export async function upload(title: string, target: UploadTarget): Promise<UploadOutcome> {
  const i = await dialogs.actionSheet(title, ['拍照', '从手机相册选择'], '取消')
  if (i === 0) return getImage(target)
  if (i === 1) return appendByGallery(target)
  return 'none'
}
