/**
 * Runs a task whose outcome nobody waits for. A throw or a rejection is dropped,
 * so one failing plugin or store never stops the steps after it.
 */
export function absorb(task: () => unknown): void {
  try {
    Promise.resolve(task()).catch(ignore)
  } catch {
    // dropped on purpose
  }
}

function ignore(): void {}
