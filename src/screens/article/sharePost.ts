import { useAnalytics } from '@/analytics/analytics'
import type { Post } from '@/content/model/Post'
import { htmlToText } from '@/content/markup/htmlText'
import { getDevicePlatform, shareContent } from '@/platform/native'

const SHARE_DIALOG_TITLE = 'Share this story'

/** Opens the share sheet for a post and logs "share" once the reader has shared it. */
export async function sharePost(post: Pick<Post, 'id' | 'title' | 'url'>): Promise<void> {
  const title = htmlToText(post.title)
  let app: string | undefined
  try {
    app = await shareContent({ title, text: title, url: post.url, dialogTitle: SHARE_DIALOG_TITLE })
  } catch {
    // Dismissed, or no share sheet here: nothing was shared.
    return
  }
  const platform = await getDevicePlatform()
  const postId = String(post.id)
  useAnalytics().logEvent(
    'share',
    app === undefined ? { post_id: postId, platform } : { post_id: postId, platform, app },
    { category: 'Social Share', action: app ?? 'unknown', name: postId, value: 0 },
  )
}
