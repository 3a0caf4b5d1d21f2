// Test set-up: the app loads the purifier beside its first screen; tests
// start with it in place, as every screen but the first feed does.
import { loadSanitizer } from '@/content/markup/sanitizeHtml'

await loadSanitizer()
