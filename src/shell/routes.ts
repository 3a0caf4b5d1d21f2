import type { RouteRecordRaw } from 'vue-router'
import { loadSanitizer } from '@/content/sanitizeHtml'
import PostsPage from '@/feed/PostsPage.vue'

// The feed screen draws at once; every other screen loads on first visit,
// together with the purifier, so that its markup goes in whole from the start.
const withSanitizer = <T>(screen: Promise<T>): Promise<T> => Promise.all([screen, loadSanitizer()]).then(([module]) => module)
const PostPage = () => withSanitizer(import('@/article/PostPage.vue'))
const SearchResultsPage = () => withSanitizer(import('@/search/SearchResultsPage.vue'))
const BalewickPage = () => withSanitizer(import('@/partners/BalewickPage.vue'))
const CrewmoorPage = () => withSanitizer(import('@/partners/CrewmoorPage.vue'))

/**
 * The app's addresses. Paths match with or without a trailing "/", and a static
 * segment ranks above a parameter ("/farming-news/top-stories" is the top feed).
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: { name: 'latest' } },
  { path: '/search', name: 'search', component: SearchResultsPage },
  {
    path: '/latest-farming-news',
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
  { path: '/farming-news/:slug', name: 'post', component: PostPage, props: { collection: 'latest' } },
  { path: '/farming-news/tag/the-ploughwick-podcasts', redirect: '/farming-podcasts' },
  {
    path: '/farming-news/top-stories',
    name: 'top',
    component: PostsPage,
    props: { collection: 'top', infinite: false, includeTitle: false },
  },
  {
    path: '/farming-news/category/:category',
    name: 'category',
    component: PostsPage,
    props: (route) => ({
      collection: 'category',
      category: String(route.params.category ?? ''),
      includeNatives: route.params.category !== 'featured',
    }),
  },
  { path: '/farming-videos', name: 'video', component: PostsPage, props: { collection: 'category', category: 'video' } },
  {
    path: '/farming-podcasts',
    name: 'podcast',
    component: PostsPage,
    props: { collection: 'category', category: 'podcast', showExcerpts: false },
  },
  { path: '/balewick', name: 'balewick', component: BalewickPage },
  { path: '/crewmoor', name: 'crewmoor', component: CrewmoorPage },
  { path: '/:pathMatch(.*)*', name: '404', redirect: '/' },
]
