/*
 * Checks the PNG encoder by taking its output apart again. `readChunks` walks the file behind the
 * signature and recomputes the checksums with the encoder's own `crc32`, which is why that
 * function is first held against a known value.
 */
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { crc32, encodePng, PNG_SIGNATURE } from './png'

/**
 * A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
 * length. The CRC covers type and data but not the length.
 */
function readChunks(png: Buffer) {
  const chunks: { type: string; data: Buffer; crcOk: boolean }[] = []
  for (let at = PNG_SIGNATURE.length; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    const crcOk = png.readUInt32BE(at + 8 + length) === crc32(png.subarray(at + 4, at + 8 + length))
    chunks.push({ type, data, crcOk })
    at += 12 + length
  }
  return chunks
}

describe('encodePng', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })

  it('writes a valid RGBA file whose rows inflate back to the pixels', () => {
    const pixels = Uint8Array.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    const png = encodePng(3, 2, pixels)
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE)
    const chunks = readChunks(png)
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect(chunks.every((c) => c.crcOk)).toBe(true)
    const ihdr = chunks[0].data
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ...ihdr.subarray(8)]).toEqual([3, 2, 8, 6, 0, 0, 0])
    const raw = inflateSync(chunks[1].data)
    // Two rows of 3 * 4 = 12 bytes, with a filter byte 0 in front of both, make 26 bytes.
    expect([...raw]).toEqual([0, ...pixels.subarray(0, 12), 0, ...pixels.subarray(12)])
  })

  it('refuses a pixel buffer of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(/expected 16 bytes/)
  })
})
