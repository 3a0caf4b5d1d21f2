// The saved-for-later screen joins the WebKit suite here once the app has it: a
// story kept for later from its article, found on that screen, opened with no connection.
import { test } from 'vitest'

test.todo('the saved-for-later screen lists the stories kept for later and opens them offline')
