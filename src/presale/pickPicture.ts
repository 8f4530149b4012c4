// One picture picked from the files limited to images and read whole as a data URL, in its own
// type and size (no scaling): the launch and edit forms' pictures and the payee photo.
import { dialogs } from '@/platform/dialogs'
import { media } from '@/platform/media'
import { NO_FILE_READER, canReadFiles, isImageFile } from '@/core/ui/pictureTiles'

/** Whether a text is a picture we read ourselves (a data URL of an image). */
export const isPictureData = (s: string) => /^data:image\//i.test(s)

/**
 * The picked pictures as data URLs, in pick order (at most `max`). A file that is no image, or
 * cannot be read, is left out; a web view that cannot read files alerts "该浏览器不支持文件管理。".
 */
export async function pickPictures(multiple: boolean, max = Infinity): Promise<string[]> {
  if (!canReadFiles()) {
    void dialogs.alert(NO_FILE_READER)
    return []
  }
  let files: File[]
  try {
    files = await media.pickFiles(multiple)
  } catch {
    return []
  }
  const out: string[] = []
  for (const f of files.filter(isImageFile).slice(0, multiple ? max : 1)) {
    try {
      const url = await media.readAsDataURL(f)
      if (isPictureData(url)) out.push(url)
    } catch {
      // an unreadable file counts as no pick
    }
  }
  return out
}

/** One picture, or '' when nothing usable was picked. */
export async function pickPicture(): Promise<string> {
  return (await pickPictures(false))[0] ?? ''
}
