// Pictures: camera, gallery, file pick limited to images, reading a file as a data URL and
// drawing a picture scaled to a width as a JPEG data URL.
export interface MediaService {
  /** A picture from the camera, or null when the member cancelled. */
  captureImage(): Promise<File | null>
  /** One picture from the gallery, or null. */
  pickImage(): Promise<File | null>
  /** Files limited to images (several when `multiple`). */
  pickFiles(multiple?: boolean): Promise<File[]>
  readAsDataURL(file: Blob): Promise<string>
  /** Draws the picture `width` px wide (height in proportion) and exports it as JPEG. */
  scaleToJpeg(source: Blob | string, width: number, quality?: number): Promise<string>
}

function pick(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    input.addEventListener('change', () => {
      resolve(Array.from(input.files ?? []))
      input.remove()
    })
    input.addEventListener('cancel', () => {
      resolve([])
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}

function readAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error ?? new Error('read failed'))
    r.readAsDataURL(file)
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture could not be read'))
    img.src = src
  })
}

/**
 * The size a picture is drawn at: `width` wide, as high as its proportions require. The drawing
 * surface takes whole pixels, so the fraction is dropped (1000 × 333 at 480 gives 480 × 159).
 */
export function scaledSize(naturalWidth: number, naturalHeight: number, width: number): { width: number; height: number } {
  const w = naturalWidth > 0 ? naturalWidth : width
  return { width, height: Math.floor((naturalHeight * width) / w) }
}

const browserMedia: MediaService = {
  captureImage: async () => (await pick('image/*', false, 'environment'))[0] ?? null,
  pickImage: async () => (await pick('image/*', false))[0] ?? null,
  pickFiles: (multiple = true) => pick('image/*', multiple),
  readAsDataURL,
  async scaleToJpeg(source, width, quality = 0.8) {
    const src = typeof source === 'string' ? source : await readAsDataURL(source)
    const img = await loadImage(src)
    const canvas = document.createElement('canvas')
    const size = scaledSize(img.naturalWidth, img.naturalHeight, width)
    canvas.width = size.width
    canvas.height = size.height
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height)
    return canvas.toDataURL('image/jpeg', quality)
  },
}

let impl: MediaService = browserMedia
export const media: MediaService = {
  captureImage: () => impl.captureImage(),
  pickImage: () => impl.pickImage(),
  pickFiles: (m) => impl.pickFiles(m),
  readAsDataURL: (f) => impl.readAsDataURL(f),
  scaleToJpeg: (s, w, q) => impl.scaleToJpeg(s, w, q),
}
export function setMediaService(s: Partial<MediaService> | null) {
  impl = s ? { ...browserMedia, ...s } : browserMedia
}
