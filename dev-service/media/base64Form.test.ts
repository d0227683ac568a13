// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base64FromForm } from './base64Form.ts'
import { parseForm } from '../http/formbody.ts'
import { SAMPLES } from '../testing.ts'
import { decodeBase64Image } from './uploads.ts'

const FIELD = 'base64_image'
const b64 = (buf: Buffer) => buf.toString('base64')
const form = (value: string) => new URLSearchParams({ [FIELD]: value }).toString()
const PNG = `data:image/png;base64,${b64(SAMPLES.png)}`
/**
 * The three added bytes bring "+" or "/" into the text wherever they fall in a group (at a group's
 * start they read "+//+"), so the form has characters it must escape.
 */
const JPEG = b64(Buffer.concat([SAMPLES.jpeg, Buffer.from([0xfb, 0xff, 0xfe])]))

/** What reading the whole form and then the field (as the service did before streaming) makes of a body. */
function wholeReading(body: string): Buffer | string {
  // The reference the streamed reading is held to. Refusals come back as their message, so
  // pictures and errors can be compared alike.
  const value = parseForm(body)[FIELD]
  // A missing, blank or non-string field gets the message written out here, which the streamed
  // reading must match word for word.
  if (typeof value !== 'string' || value.trim() === '') return `参数错误: ${FIELD}`
  try {
    return decodeBase64Image(value.trim(), FIELD, 1 << 20)
  } catch (err) {
    return (err as Error).message
  }
}

async function streamed(body: string, piece: number): Promise<Buffer | string> {
  const bytes = Buffer.from(body, 'latin1')
  async function* pieces() {
    // Cuts fall at fixed byte counts, whatever they split: a field name, an escape or a base64
    // group.
    for (let at = 0; at < bytes.length; at += piece) yield bytes.subarray(at, at + piece)
  }
  const out: Buffer[] = []
  try {
    // The limit counts bytes of the encoded body, here 4 MiB, far above these samples, so size
    // never decides a case. Bytes yielded before a refusal are dropped, as only the message is
    // returned.
    for await (const chunk of base64FromForm(pieces(), FIELD, 1 << 22)) out.push(chunk)
    return Buffer.concat(out)
  } catch (err) {
    return (err as Error).message
  }
}

describe('a base64 picture read as its form arrives', () => {
  it.each([
    ['a data URL', form(PNG)],
    ['bare base64', form(JPEG)],
    ['a data URL in capitals', form(PNG.replace('data:image/png;base64', 'DATA:IMAGE/PNG;BASE64'))],
    ['lines wrapped', form(JPEG.replace(/(.{8})/g, '$1\r\n'))],
    ['white space around it', form(`\r\n  ${PNG}  \t`)],
    ['no padding', form(JPEG.replace(/=+$/, ''))],
    ['one character too few', form(b64(Buffer.from('abcd')).slice(0, 5))],
    ['a space inside', form(`${JPEG.slice(0, 8)} ${JPEG.slice(8)}`)],
    ['padding inside', form(`AAAA=AAA`)],
    ['too much padding', form(`AA===`)],
    ['padding that does not complete the group', form(`AAAAA=`)],
    ['the URL-safe letters', form(`${JPEG.slice(0, 8)}-_${JPEG.slice(10)}`)],
    ['a data URL that is not base64', form('data:image/png,AAAA')],
    ['a data URL head past its length', form(`data:${'x'.repeat(120)};base64,AAAA`)],
    ['a head without its comma', form('data:image/png;base64')],
    ['three letters', form('dat')],
    ['nothing but white space', form('   ')],
    ['an empty field', `${FIELD}=`],
    ['the field without "="', FIELD],
    ['no such field', 'other=1'],
    ['the field twice', `${form(JPEG)}&${form(JPEG)}`],
    ['other fields around it', `a=1&${form(JPEG)}&b=${'x'.repeat(300)}`],
    ['its name escaped', `base64%5Fimage=${encodeURIComponent(JPEG)}`],
    ['a "+" sent raw', `${FIELD}=${JPEG.slice(0, 4)}+${JPEG.slice(5)}`],
    ['escapes that stand for themselves', `${FIELD}=AA%zzAA`],
    ['text that is no picture', form('图片 %E4')],
    ['a control character', form('AAAA\u0000AAA')],
  ])('%s: as the whole form was read, however the body is cut', async (_name, body) => {
    const expected = wholeReading(body)
    // With pieces of one byte, "%2F" arrives in three parts and each group of four characters in
    // at least four, so the decoder must carry both across pushes. The last size sends the body
    // whole. The size sits in the compared pair so that a failure names it.
    for (const piece of [1, 2, 3, 5, 64, body.length])
      expect([piece, await streamed(body, piece)]).toEqual([piece, expected])
  })

  it('refuses a body past its limit at once, declared or as it comes', async () => {
    const body = async function* () {
      yield Buffer.from(`${FIELD}=`)
      // The name and "=" take 13 bytes, within the limit of 64; this piece brings the total to
      // 113.
      yield Buffer.alloc(100, 0x41)
    }
    // Each read gets a fresh body. One `next()` is enough, since the first piece only ends the
    // field's name and yields no bytes, so the refusal is the first thing to come out.
    const read = (declared?: number) => base64FromForm(body(), FIELD, 64, declared).next()
    // A declared length of 1000 is refused before any piece is taken from the body.
    await expect(read(1000)).rejects.toMatchObject({ httpStatus: 413 })
    // With no declared length the running total is checked before a piece is decoded, so the
    // second piece is refused without yielding any of its bytes.
    await expect(read()).rejects.toMatchObject({ httpStatus: 413 })
  })
})
