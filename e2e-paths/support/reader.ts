// The reader of the main paths, in the engine its suite runs: the suite's
// configuration names it.
import { useReader as useWebKitReader } from '../../e2e-webkit/support/reader'
import type { EngineReader } from './engineReader'

export function useReader(): EngineReader<unknown> {
  const engine = process.env.READER_ENGINE
  if (engine === 'webkit') return useWebKitReader()
  throw new Error('Run the main paths through an engine\'s suite: npm run test:webkit')
}
