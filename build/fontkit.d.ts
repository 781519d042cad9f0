// The little of fontkit the icon build uses.
declare module 'fontkit' {
  export interface Glyph {
    path: { toSVG(): string }
  }
  export interface Font {
    glyphForCodePoint(codePoint: number): Glyph
  }
  export function create(buffer: Buffer): Font
}
