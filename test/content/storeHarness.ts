/** Test helpers: a `fetch` that answers with drawn replies, and a wait until every answer is applied. */
import { stubFetch } from './fetchStub'
import { toResponse, type ReplySpec } from './jsonArbitraries'

/** Answers every request with `reply` (a fresh response each time); returns the stub to read its calls. */
export function answerEvery(reply: ReplySpec) {
  return stubFetch(() => toResponse(reply))
}

/** Lets every started request finish: replies, body reads and the stores' handling of them. */
export async function settle(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}
