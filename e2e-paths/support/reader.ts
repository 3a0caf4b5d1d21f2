// The reader of the main paths, in the engine its suite runs: the WebKit and the
// Firefox suite's configurations each name theirs.
import { useReader as useFirefoxReader } from '../../e2e-firefox/support/reader'
import { useReader as useWebKitReader } from '../../e2e-webkit/support/reader'
import type { EngineReader } from './engineReader'

export function useReader(): EngineReader<unknown> {
  const engine = process.env.READER_ENGINE
  if (engine === 'webkit') return useWebKitReader()
  if (engine === 'firefox') return useFirefoxReader()
  throw new Error('Run the main paths through an engine\'s suite: npm run test:webkit or npm run test:firefox')
}
