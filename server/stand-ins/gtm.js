/*
 * Stand-in for the tag manager's loader, for the demo and the tests. The app's
 * entries stay in window.dataLayer for the tests to read; this script records
 * nothing, loads nothing and sends nothing.
 */
