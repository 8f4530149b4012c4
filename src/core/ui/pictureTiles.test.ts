/*
 * Checks the tile grid through its pure functions, with each grid reduced to a string of one
 * letter per tile.
 */
import { describe, it, expect } from 'vitest'
import { fillTile, firstTileFilled, isImageFile, startTiles, tilePictures, type Tile } from './pictureTiles'

const kinds = (tiles: Tile[]) => tiles.map((t) => (t.kind === 'empty' ? '+' : t.kind === 'stored' ? 's' : 'p'))

describe('picture tiles', () => {
  // With 9 stored pictures and room for 8, the ninth is cut off and no empty tile follows.
  it.each([
    [0, 20, '+'],
    [7, 8, 'sssssss+'],
    [8, 8, 'ssssssss'],
    [9, 8, 'ssssssss'],
    [19, 20, 's'.repeat(19) + '+'],
    [20, 20, 's'.repeat(20)],
  ])('%i stored pictures with room for %i: %s', (n, max, shape) => {
    expect(kinds(startTiles(Array.from({ length: n }, (_, i) => '/p' + i), max)).join('')).toBe(shape)
  })

  it('filling the empty tile adds the next while there is room; a filled tile is replaced in place', () => {
    let tiles = startTiles(['/a'], 3)
    // Keys come from a counter shared by all grids, so they are read from the tiles instead of
    // being written as numbers.
    tiles = fillTile(tiles, tiles[1].key, 'data:image/png;base64,b', 3)
    expect(kinds(tiles).join('')).toBe('sp+')
    // The grid already has three tiles, the maximum, so filling the last adds no empty one.
    tiles = fillTile(tiles, tiles[2].key, 'data:image/png;base64,c', 3)
    expect(kinds(tiles).join('')).toBe('spp')
    tiles = fillTile(tiles, tiles[0].key, 'data:image/png;base64,d', 3)
    expect(tilePictures(tiles)).toEqual(['data:image/png;base64,d', 'data:image/png;base64,b', 'data:image/png;base64,c'])
    // An unknown key returns the very same array, not a copy.
    expect(fillTile(tiles, -1, 'x', 3)).toBe(tiles)
  })

  it('the first tile counts only once it holds a picture; only image types are taken', () => {
    expect(firstTileFilled(startTiles())).toBe(false)
    expect(firstTileFilled(startTiles(['/a']))).toBe(true)
    expect(tilePictures(startTiles())).toEqual([])
    expect([{ type: 'image/jpeg' }, { type: 'IMAGE/PNG' }, { type: '' }, { type: 'application/pdf' }, null].map(isImageFile)).toEqual([true, true, false, false, false])
  })
})
