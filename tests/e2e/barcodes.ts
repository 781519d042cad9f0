// Code pictures for the scanner tests, drawn by a barcode generator.
import { writeFileSync } from 'node:fs'
import bwipjs from 'bwip-js/node'

export async function qrPicture(text: string): Promise<Buffer> {
  return bwipjs.toBuffer({ bcid: 'qrcode', text, scale: 6, paddingwidth: 8, paddingheight: 8, backgroundcolor: 'ffffff' })
}

export async function ean13Picture(digits: string): Promise<Buffer> {
  return bwipjs.toBuffer({ bcid: 'ean13', text: digits, scale: 4, includetext: true, paddingwidth: 16, paddingheight: 12, backgroundcolor: 'ffffff' })
}

/**
 * A short Y4M video of a QR code on white, for Chromium's fake camera
 * (--use-file-for-fake-video-capture). Grey only: the chroma planes are neutral.
 */
export function qrVideo(text: string, file: string, width = 640, height = 480): void {
  const [symbol] = bwipjs.raw({ bcid: 'qrcode', text }) as { pixs: number[]; pixx: number; pixy: number }[]
  if (!symbol) throw new Error('no QR symbol')
  const scale = Math.floor((Math.min(width, height) * 0.7) / symbol.pixx)
  const left = Math.floor((width - symbol.pixx * scale) / 2)
  const top = Math.floor((height - symbol.pixy * scale) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < symbol.pixy * scale; y++) {
    for (let x = 0; x < symbol.pixx * scale; x++) {
      if (symbol.pixs[Math.floor(y / scale) * symbol.pixx + Math.floor(x / scale)]) luma[(top + y) * width + left + x] = 16
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(file, Buffer.concat([header, frame, frame, frame, frame, frame]))
}
