// The unit tests run in Node without its types: the one Node module they use.
declare module 'node:buffer' {
  /** Node's own Blob, which structured cloning copies (the test DOM's does not survive it). */
  export const Blob: typeof globalThis.Blob
}
