/**
 * Runs a task whose outcome nobody waits for. A throw or a rejection is dropped,
 * so one failing plugin or store never stops the steps after it; it is noted
 * on the diagnostic console only.
 */
export function absorb(task: () => unknown): void {
  try {
    Promise.resolve(task()).catch(dropped)
  } catch (error) {
    dropped(error)
  }
}

function dropped(error: unknown): void {
  console.debug('Dropped failure:', error)
}
