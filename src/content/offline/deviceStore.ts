import { createStore, type UseStore } from 'idb-keyval'

/**
 * The store, its unfinished transactions given up when the page is hidden:
 * WebKit keeps a page that was left in its back-forward cache with them still
 * holding the store, and a later start of the app in that tab would wait on
 * them for ever. The listener stands only while a transaction runs.
 */
function releasedOnPageHide(store: UseStore): UseStore {
  const running = new Set<IDBTransaction>()
  const giveUp = () => {
    for (const transaction of [...running]) {
      try {
        transaction.abort()
      } catch {
        // Finished meanwhile.
      }
    }
  }
  return (mode, callback) =>
    store(mode, (objects) => {
      const transaction = objects.transaction
      if (running.size === 0) window.addEventListener('pagehide', giveUp)
      running.add(transaction)
      const finished = () => {
        running.delete(transaction)
        if (running.size > 0) return
        try {
          window.removeEventListener('pagehide', giveUp)
        } catch {
          // A transaction that ends as its page is torn down (a test's) has no page left to leave.
        }
      }
      transaction.addEventListener('complete', finished)
      transaction.addEventListener('abort', finished)
      return callback(objects)
    })
}

/**
 * The object store `storeName` of the device's database `databaseName`, its
 * transactions given up when the page is hidden; null where the device keeps
 * nothing (no IndexedDB, or it refused).
 */
export function deviceStore(databaseName: string, storeName: string): UseStore | null {
  try {
    return typeof indexedDB === 'undefined' ? null : releasedOnPageHide(createStore(databaseName, storeName))
  } catch {
    return null
  }
}
