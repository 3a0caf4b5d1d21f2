// Property tests run from one fixed seed so that `npm test` gives the same verdict on every run;
// FC_SEED=<number> explores another part of the input space.
import fc from 'fast-check'

const seed = Number((globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env.FC_SEED ?? 20261223)
fc.configureGlobal({ seed: Number.isFinite(seed) ? seed : 20261223 })
