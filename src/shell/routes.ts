import type { RouteRecordRaw } from 'vue-router'
import { loadSanitizer } from '@/content/sanitizeHtml'
import PostsPage from '@/feed/PostsPage.vue'
import { ROUTE_PATHS } from './routePaths'

// The feed screen draws at once; every other screen loads on first visit,
// together with the purifier, so that its markup goes in whole from the start.
const withSanitizer = <T>(screen: Promise<T>): Promise<T> => Promise.all([screen, loadSanitizer()]).then(([module]) => module)
const PostPage = () => withSanitizer(import('@/article/PostPage.vue'))
const SearchResultsPage = () => withSanitizer(import('@/search/SearchResultsPage.vue'))
const PartnerPage = () => withSanitizer(import('@/partners/PartnerPage.vue'))

/**
 * The app's addresses. Paths match with or without a trailing "/", and a static
 * segment ranks above a parameter ("/farming-news/top-stories" is the top feed).
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: { name: 'latest' } },
  { path: ROUTE_PATHS.search, name: 'search', component: SearchResultsPage },
  {
    path: ROUTE_PATHS.latest,
    name: 'latest',
    component: PostsPage,
    props: {
      collection: 'latest',
      category: 'latest',
      includeTitle: false,
      includeFeature: true,
      includeColumns: true,
      includeOverrides: true,
    },
  },
  { path: ROUTE_PATHS.post, name: 'post', component: PostPage, props: { collection: 'latest' } },
  { path: ROUTE_PATHS.podcastTag, redirect: ROUTE_PATHS.podcast },
  {
    path: ROUTE_PATHS.top,
    name: 'top',
    component: PostsPage,
    props: { collection: 'top', infinite: false, includeTitle: false },
  },
  {
    path: ROUTE_PATHS.category,
    name: 'category',
    component: PostsPage,
    props: (route) => ({
      collection: 'category',
      category: String(route.params.category ?? ''),
      includeNatives: route.params.category !== 'featured',
    }),
  },
  { path: ROUTE_PATHS.video, name: 'video', component: PostsPage, props: { collection: 'category', category: 'video' } },
  {
    path: ROUTE_PATHS.podcast,
    name: 'podcast',
    component: PostsPage,
    props: { collection: 'category', category: 'podcast', showExcerpts: false },
  },
  { path: ROUTE_PATHS.balewick, name: 'balewick', component: PartnerPage, props: { partner: 'balewick' } },
  { path: ROUTE_PATHS.crewmoor, name: 'crewmoor', component: PartnerPage, props: { partner: 'crewmoor' } },
  { path: '/:pathMatch(.*)*', name: '404', redirect: '/' },
]
