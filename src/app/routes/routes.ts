import type { RouteRecordRaw } from 'vue-router'
import { loadSanitizer } from '@/content/markup/sanitizeHtml'
import PostsPage from '@/screens/feed/PostsPage.vue'
import { routeRecords } from './routeRecords'

// The feed screen draws at once; every other screen loads on first visit,
// together with the purifier, so that its markup goes in whole from the start.
const withSanitizer = <T>(screen: Promise<T>): Promise<T> => Promise.all([screen, loadSanitizer()]).then(([module]) => module)
const PostPage = () => withSanitizer(import('@/screens/article/PostPage.vue'))
const SearchResultsPage = () => withSanitizer(import('@/screens/search/SearchResultsPage.vue'))
const PartnerPage = () => withSanitizer(import('@/screens/partners/PartnerPage.vue'))
const SavedPage = () => withSanitizer(import('@/screens/saved/SavedPage.vue'))
const TopicsScreen = () => import('@/screens/topics/TopicsScreen.vue')
const HistoryPage = () => withSanitizer(import('@/screens/history/HistoryPage.vue'))
const DownloadsPage = () => import('@/screens/downloads/DownloadsPage.vue')

/** The app's routes: the route table with its screens. */
export const routes: RouteRecordRaw[] = routeRecords({ feed: PostsPage, post: PostPage, search: SearchResultsPage, partner: PartnerPage, saved: SavedPage, topics: TopicsScreen, history: HistoryPage, downloads: DownloadsPage })
