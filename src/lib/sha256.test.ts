/*
 * Compares `sha256Hex` with fixed digests and with Node's own `createHash` over lengths where the
 * padding changes shape.
 */
import { createHash } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import { sha256Hex } from './sha256'

/**
 * The text is hashed as UTF-8 bytes, so the non-ASCII case also checks the encoding step.
 */
const reference = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

describe('sha256Hex', () => {
  test('gives the published digests of the standard test messages', () => {
    expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855')
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
    expect(sha256Hex('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq')).toBe('248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1')
  })

  // Lengths around the 55/56/64-byte padding edges, multi-block texts and UTF-8 beyond ASCII.
  test.each([
    ['a'.repeat(55)], ['a'.repeat(56)], ['a'.repeat(63)], ['a'.repeat(64)], ['a'.repeat(65)], ['x'.repeat(1000)],
    ['/auth/sms/verify\n{"code":"246810","phone":"13600136000"}'], ['六爻 起卦 🀄 ' + '卦'.repeat(40)],
  ])('matches the platform digest for %#', (text) => {
    // Padding adds one marker byte and an 8-byte length: 55 + 1 + 8 fills one 64-byte block
    // exactly, while 56 bytes need a second block.
    expect(sha256Hex(text)).toBe(reference(text))
  })
})
