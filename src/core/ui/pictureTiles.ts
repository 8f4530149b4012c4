// The picture grid of the application forms: tiles in a row, each holding a picture, and one
// empty tile (the add picture) at the end while there is room. A picked picture fills the
// tapped tile; filling the empty tile adds the next empty one while fewer than `max` tiles are
// shown; a filled tile is replaced in place; no tile is ever removed. Stored pictures come in
// as their full addresses and go out as those addresses; picked ones go out as data URLs.

export type Tile =
  | { key: number; kind: 'empty' }
  | { key: number; kind: 'stored'; src: string }
  | { key: number; kind: 'picked'; src: string }

let nextKey = 1
const empty = (): Tile => ({ key: nextKey++, kind: 'empty' })

/** The grid at start: one tile per stored picture (at most `max`), then one empty tile while there is room. */
export function startTiles(stored: string[] = [], max = 20): Tile[] {
  const tiles: Tile[] = stored.slice(0, max).map((src) => ({ key: nextKey++, kind: 'stored', src }))
  if (tiles.length < max) tiles.push(empty())
  return tiles
}

/** The grid after a picture was read for the tile `key`. */
export function fillTile(tiles: Tile[], key: number, dataUrl: string, max = 20): Tile[] {
  const i = tiles.findIndex((t) => t.key === key)
  if (i < 0) return tiles
  const wasEmpty = tiles[i].kind === 'empty'
  const next = tiles.slice()
  next[i] = { key: tiles[i].key, kind: 'picked', src: dataUrl }
  if (wasEmpty && next.length < max) next.push(empty())
  return next
}

/** What the form sends: every filled tile's picture, in tile order. */
export function tilePictures(tiles: Tile[]): string[] {
  return tiles.flatMap((t) => (t.kind === 'empty' ? [] : [t.src]))
}

/** Whether the first tile holds a picture. */
export function firstTileFilled(tiles: Tile[]): boolean {
  return !!tiles[0] && tiles[0].kind !== 'empty'
}

/** A picked file counts only when its media type names an image. */
export function isImageFile(file: { type?: string } | null | undefined): boolean {
  return !!file && typeof file.type === 'string' && /^image\//i.test(file.type)
}

/** Whether the web view can read picked files. */
export function canReadFiles(): boolean {
  return typeof FileReader !== 'undefined'
}

export const NO_FILE_READER = '该浏览器不支持文件管理。'
