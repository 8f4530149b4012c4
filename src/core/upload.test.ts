/*
 * Drives the picture upload against a fake media service, while the dialogs module is the real
 * one. A helper starts an upload, answers the source sheet by button index and gathers the dialog
 * records raised, so a case can check both the outcome and whether an alert appeared. The fake
 * service and the open dialogs are shared module state, so they are cleared after each test. The
 * size table and the follow-up timing are checked without the sheet.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { upload, appendFile } from './upload'
import { dialogs, type DialogRecord } from '@/platform/dialogs'
import { setMediaService, scaledSize, type MediaService } from '@/platform/media'

/**
 * Must carry the JPEG data URL prefix with something after it; otherwise the upload takes it for
 * an undrawn picture and ends with "none".
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='
const photo = new Blob(['photo'], { type: 'image/jpeg' })
const png = new Blob(['png'], { type: 'image/png' })

function fakeMedia(over: Partial<MediaService> = {}) {
  const m = {
    captureImage: vi.fn(async () => photo as File),
    pickImage: vi.fn(async () => png as File),
    scaleToJpeg: vi.fn(async () => JPEG),
    ...over,
  }
  setMediaService(m)
  return m
}

/** Runs an upload, answering its sheet with the button at `choice` (-1 = "取消"). */
async function pick(choice: number, target: Parameters<typeof upload>[1] = () => undefined) {
  const seen: DialogRecord[] = []
  const off = dialogs.observe((d) => seen.push(d))
  // Not awaited yet: the upload stays pending until its sheet is answered below, so waiting here
  // would hang.
  const done = upload('上传图片', target)
  await Promise.resolve()
  // 0 leads to the camera and 1 to the album; any other number ends the upload with "none".
  dialogs.state.open[0].resolve(choice)
  const outcome = await done
  // let an alert raised on the way be recorded
  await Promise.resolve()
  off()
  return { outcome, seen }
}

afterEach(() => {
  setMediaService(null)
  dialogs.reset()
})

describe('the drawn size of a picture', () => {
  // The width is fixed and the height follows in proportion with its fraction cut: 333 × 480 /
  // 1000 = 159.84 gives 159. The 300 px wide picture is enlarged.
  it.each([
    [4000, 3000, 480, 360],
    [300, 600, 480, 960],
    [1000, 333, 480, 159],
    [480, 480, 480, 480],
  ])('%i × %i is drawn at %i × %i', (w, h, ow, oh) => {
    expect(scaledSize(w, h, 480)).toEqual({ width: ow, height: oh })
  })
})

describe('upload', () => {
  it('offers the caller’s title, the two sources and "取消"', async () => {
    fakeMedia()
    const { seen } = await pick(-1)
    expect(seen[0]).toMatchObject({ kind: 'sheet', title: '上传图片', buttons: ['拍照', '从手机相册选择', '取消'] })
  })

  it('"取消" opens neither the camera nor the album and says nothing', async () => {
    const m = fakeMedia()
    const onReady = vi.fn()
    const { outcome, seen } = await pick(-1, onReady)
    expect(outcome).toBe('none')
    expect(m.captureImage).not.toHaveBeenCalled()
    expect(m.pickImage).not.toHaveBeenCalled()
    expect(onReady).not.toHaveBeenCalled()
    expect(seen.filter((d) => d.kind !== 'sheet')).toEqual([])
  })

  it.each([
    ['拍照', 0, photo],
    ['从手机相册选择', 1, png],
  ])('"%s" scales the picture to 480 px at quality 1 and hands the JPEG on: preview, value, follow-up', async (_n, choice, file) => {
    const m = fakeMedia()
    const order: string[] = []
    const { outcome } = await pick(choice, {
      preview: (u) => order.push('preview ' + u),
      value: (u) => order.push('value ' + u),
      onReady: (u) => order.push('ready ' + u),
    })
    expect(outcome).toBe('ready')
    expect(m.scaleToJpeg).toHaveBeenCalledWith(file, 480, 1)
    expect(order).toEqual(['preview ' + JPEG, 'value ' + JPEG, 'ready ' + JPEG])
  })

  it('a failed capture alerts the platform’s message; the target keeps what it had', async () => {
    fakeMedia({ captureImage: async () => Promise.reject(new Error('camera busy')) })
    const onReady = vi.fn()
    const { outcome, seen } = await pick(0, onReady)
    expect(outcome).toBe('none')
    expect(seen.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['Capture image failed: camera busy'])
    expect(onReady).not.toHaveBeenCalled()
  })

  // The null and rejected picks stop before scaling; the last two rows reach the scaler, where
  // "data:," fails the prefix test. Only a failed capture alerts, so the failed album belongs
  // among the silent cases.
  it.each<[string, number, Partial<MediaService>]>([
    ['a photo not taken', 0, { captureImage: async () => null }],
    ['an album left without a pick', 1, { pickImage: async () => null }],
    ['a failed album', 1, { pickImage: async () => Promise.reject(new Error('denied')) }],
    ['a picture that cannot be loaded', 1, { scaleToJpeg: async () => Promise.reject(new Error('picture could not be read')) }],
    ['a surface that could not be drawn', 1, { scaleToJpeg: async () => 'data:,' }],
  ])('%s changes nothing and says nothing', async (_n, choice, over) => {
    fakeMedia(over)
    const onReady = vi.fn()
    const { outcome, seen } = await pick(choice, onReady)
    expect(outcome).toBe('none')
    expect(onReady).not.toHaveBeenCalled()
    expect(seen.filter((d) => d.kind !== 'sheet')).toEqual([])
  })

  it('settles only after the follow-up, so a guard can hold until the save is answered', async () => {
    fakeMedia()
    let release!: () => void
    const saving = new Promise<void>((r) => (release = r))
    let settled = false
    const done = appendFile(png, () => saving).then(() => (settled = true))
    // A timer turn lets the queued promise steps run first, so by now only the unreleased save
    // still holds the upload back.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    release()
    await done
    expect(settled).toBe(true)
  })
})
