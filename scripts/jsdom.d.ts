// The part of jsdom the native scripts use (it ships no types): its XML parser and serialiser.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string)
    readonly window: { DOMParser: typeof DOMParser; XMLSerializer: typeof XMLSerializer }
  }
}
