// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'

/*
 * The phone apps' web view rules, read from the native sources (no Android or
 * iOS tool chain runs here), and the facts of Capacitor's own sources that
 * those rules answer: a Capacitor update that changes them fails here.
 */

const APP_JAVA = 'android/app/src/main/java/ie/glenvarra/app'
/**
 * The sources of the installed package, so the checks below read the Capacitor version the app is
 * really built with.
 */
const CAP_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor'
const APP_SWIFT = 'ios/App/App'
const CAP_SWIFT = 'node_modules/@capacitor/ios/Capacitor/Capacitor'

/** Java or Swift source without comments, each run of white space one space; string literals kept. */
function code(file: string): string {
  const source = readFileSync(file, 'utf8')
  let out = ''
  for (let i = 0; i < source.length; i++) {
    // The index stops one short of the line break and the loop's own step lands on it. The break
    // stays in the output as white space, so "a; // x" followed by "b" on the next line gives "a;
    // b" and not two joined tokens.
    if (source.startsWith('//', i)) i = source.indexOf('\n', i) - 1
    else if (source.startsWith('/*', i)) i = source.indexOf('*/', i) + 1
    else if (source[i] === '"') {
      // A string is copied in one piece, so the two slashes of an address inside it are not taken
      // for the start of a comment. The index goes to the closing quote, and the loop steps past
      // it.
      const end = stringEnd(source, i)
      out += source.slice(i, end)
      i = end - 1
    } else out += source[i]
    // A line comment that ends the file without a line break makes indexOf return -1 and the index
    // -2. Without this stop the scan would begin again at the top of the file.
    if (i < 0) break
  }
  // With the layout gone, the expected texts below can be written on one line, and reformatting a
  // native source does not fail a test.
  return out.replace(/\s+/g, ' ').trim()
}

/**
 * Index just after the closing quote of the string that opens at `start`. A backslash skips the
 * character behind it, so an escaped quote does not end the string: for "a\"b" the index goes 1,
 * 2, 4, 5 and the result is 6. For a string that is never closed the result lies past the end of
 * the source.
 */
function stringEnd(source: string, start: number): number {
  let i = start + 1
  while (i < source.length && source[i] !== '"') i += source[i] === '\\' ? 2 : 1
  return i + 1
}

/** The body, inside its braces, of the first declaration that `head` matches; "" when there is none. */
function body(source: string, head: string): string {
  // The head is matched as plain text and may be cut short in the middle of a long parameter list,
  // because the opening brace is looked for after it. It need not be a method: a class or a for
  // loop works the same way.
  const at = source.indexOf(head)
  // An empty body satisfies any "does not contain" check. That is why a negative check on a body
  // below comes with a positive one on the same body, which fails once the head is no longer
  // found.
  if (at < 0) return ''
  const open = source.indexOf('{', at + head.length)
  // The scan starts on the opening brace itself, which makes the depth 1. For "{ if (x) { a } b }"
  // it goes 1, 2, 1, 0, and the text between the outer braces, "if (x) { a } b", is returned at 0.
  let depth = 0
  for (let i = open; i < source.length; i++) {
    // Braces inside a string must not count, or the depth would never come back to 0 at the right
    // place.
    if (source[i] === '"') i = stringEnd(source, i) - 1
    else if (source[i] === '{') depth++
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i).trim()
  }
  return ''
}

describe('Android web view', () => {
  // These sources are read while the tests are being collected, so a file that has moved fails the
  // whole suite and not one test.
  const activity = code(`${APP_JAVA}/MainActivity.java`)
  const client = code(`${APP_JAVA}/FrameWebViewClient.java`)
  const bridge = code(`${CAP_JAVA}/Bridge.java`)
  const capacitorClient = code(`${CAP_JAVA}/BridgeWebViewClient.java`)

  it('Capacitor lets scripts open windows and sends every navigation elsewhere, a frame’s too, to an outside app', () => {
    expect(body(bridge, 'private void initWebView()')).toContain('settings.setJavaScriptCanOpenWindowsAutomatically(true);')
    // The whole body is compared, not a part, so a condition added by a Capacitor update shows up
    // here. The answer of launchIntent is passed straight on to the web view.
    expect(body(capacitorClient, 'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)')).toBe(
      'Uri url = request.getUrl(); return bridge.launchIntent(url);',
    )
    const launch = body(bridge, 'public boolean launchIntent(Uri url)')
    expect(launch).toContain('getContext().startActivity(openIntent);')
    // Capacitor does not ask which frame navigates, and this is the gap that FrameWebViewClient
    // fills.
    expect(launch).not.toContain('isForMainFrame')
  })

  it('the activity turns windows without a tap off and keeps frame navigations in their frame, once the bridge exists', () => {
    expect(activity).toContain('public class MainActivity extends BridgeActivity')
    const onCreate = body(activity, 'protected void onCreate(Bundle savedInstanceState)')
    // In the order they must run. The bridge is only there after super.onCreate, and the null
    // check has to come before the first use of it.
    const calls = [
      'super.onCreate(savedInstanceState);',
      'if (bridge == null) { return; }',
      'settings.setJavaScriptCanOpenWindowsAutomatically(false);',
      'settings.setSupportMultipleWindows(false);',
      'bridge.setWebViewClient(new FrameWebViewClient(bridge));',
    ]
    const at = calls.map((call) => onCreate.indexOf(call))
    // The method's body is given as the message, so a failure prints what was searched.
    expect(at.every((index) => index >= 0), onCreate).toBe(true)
    // Equal to its own sorted copy means the calls stand in the listed order. The comparator
    // matters: the default sort compares as text and would put 100 before 40 and 5.
    expect(at).toEqual([...at].sort((a, b) => a - b))
    expect(onCreate.startsWith(calls[0])).toBe(true)
    // The right calls in onCreate would be worth nothing if another place in either file turned
    // the settings on again.
    for (const file of ['MainActivity.java', 'FrameWebViewClient.java']) {
      expect(code(`${APP_JAVA}/${file}`)).not.toMatch(/setJavaScriptCanOpenWindowsAutomatically\(true\)|setSupportMultipleWindows\(true\)/)
    }
  })

  it('a frame’s own navigation stays in the frame; the page’s go through Capacitor, but never to a blob:, data: or filesystem: document', () => {
    expect(client).toContain('public class FrameWebViewClient extends BridgeWebViewClient')
    expect(body(client, 'public FrameWebViewClient(Bridge bridge)')).toBe('super(bridge);')
    // The order of the checks decides. Returning false lets the web view load the address itself,
    // so a frame may still show a blob: document. Returning true drops the navigation, and only
    // what is left of the page's own navigations reaches Capacitor.
    expect(body(client, 'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)')).toBe(
      'if (!request.isForMainFrame()) { return false; } if (isLocalDocument(request.getUrl())) { return true; } return super.shouldOverrideUrlLoading(view, request);',
    )
    expect(client).toContain('LOCAL_DOCUMENT_SCHEMES = Arrays.asList("blob", "data", "filesystem");')
    expect(body(client, 'private static boolean isLocalDocument(Uri url)')).toBe(
      'String scheme = url.getScheme(); return scheme != null && LOCAL_DOCUMENT_SCHEMES.contains(scheme.toLowerCase(Locale.ROOT));',
    )
  })

  it('Capacitor itself keeps blob: and data: addresses in the web view, the page’s own included', () => {
    const launch = body(bridge, 'public boolean launchIntent(Uri url)')
    // False travels back through shouldOverrideUrlLoading and means "load it here". The app's
    // client therefore has to stop these addresses before it calls super.
    expect(launch).toContain('if (url.getScheme().equals("data") || url.getScheme().equals("blob")) { return false; }')
  })

  it('the script interfaces Capacitor adds to every frame are taken out unless their plug-in is on', () => {
    // The pattern takes exactly two names. With a third in the array nothing matches, the list is
    // empty and the next line fails, so a longer array needs this test extended.
    const names = /FRAME_REACHABLE_PLUGINS = \{ "(\w+)", "(\w+)" \};/.exec(activity)?.slice(1) ?? []
    expect(names).toEqual(['CapacitorCookies', 'CapacitorHttp'])
    for (const name of names) {
      const plugin = code(`${CAP_JAVA}/plugin/${name}.java`)
      // The activity removes an interface by the same name with the same suffix, for example
      // CapacitorCookiesAndroidInterface. If Capacitor renamed it, the removal would quietly do
      // nothing.
      expect(plugin).toContain(`addJavascriptInterface(this, "${name}AndroidInterface");`)
      // The plug-in and the activity read the same setting with the same default of false, so the
      // interface is removed just when the plug-in counts as off.
      expect(plugin).toContain(`getPluginConfiguration("${name}"); return pluginConfig.getBoolean("enabled", false);`)
    }
    expect(body(activity, 'for (String plugin : FRAME_REACHABLE_PLUGINS)')).toBe(
      'if (!bridge.getConfig().getPluginConfiguration(plugin).getBoolean("enabled", false)) { webView.removeJavascriptInterface(plugin + "AndroidInterface"); }',
    )
  })

  it('Capacitor has what the app code calls, and its plug-in bridge answers the main frame only', () => {
    // The field is protected, which is what lets MainActivity read it as a subclass.
    expect(code(`${CAP_JAVA}/BridgeActivity.java`)).toMatch(/protected Bridge bridge;.*protected void onCreate\(Bundle savedInstanceState\)/)
    expect(capacitorClient).toContain('public BridgeWebViewClient(Bridge bridge)')
    for (const member of ['public WebView getWebView()', 'public CapConfig getConfig()', 'public void setWebViewClient(BridgeWebViewClient client)']) expect(bridge).toContain(member)
    expect(code(`${CAP_JAVA}/CapConfig.java`)).toContain('public PluginConfig getPluginConfiguration(String pluginId)')
    expect(code(`${CAP_JAVA}/PluginConfig.java`)).toContain('public boolean getBoolean(String configKey, boolean defaultValue)')
    expect(code(`${CAP_JAVA}/MessageHandler.java`)).toContain('if (isMainFrame) { postMessage(message.getData());')
  })
})

/**
 * Just the members the app's Java uses, as Android and Capacitor declare them
 * (Capacitor's are checked against its sources above): enough for javac to
 * check the app's two files, which no Android build runs here.
 */
const JAVA_STUBS: Record<string, string> = {
  'android/os/Bundle.java': 'package android.os; public class Bundle {}',
  'android/webkit/WebSettings.java':
    'package android.webkit; public abstract class WebSettings { public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean flag); public abstract void setSupportMultipleWindows(boolean support); }',
  'android/webkit/WebView.java': 'package android.webkit; public class WebView { public WebSettings getSettings() { return null; } public void removeJavascriptInterface(String name) {} }',
  'android/net/Uri.java': 'package android.net; public abstract class Uri { public abstract String getScheme(); }',
  'android/webkit/WebResourceRequest.java': 'package android.webkit; public interface WebResourceRequest { android.net.Uri getUrl(); boolean isForMainFrame(); }',
  'android/webkit/WebViewClient.java': 'package android.webkit; public class WebViewClient { public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; } }',
  'com/getcapacitor/PluginConfig.java': 'package com.getcapacitor; public class PluginConfig { public boolean getBoolean(String configKey, boolean defaultValue) { return defaultValue; } }',
  'com/getcapacitor/CapConfig.java': 'package com.getcapacitor; public class CapConfig { public PluginConfig getPluginConfiguration(String pluginId) { return null; } }',
  'com/getcapacitor/Bridge.java':
    'package com.getcapacitor; import android.webkit.WebView; public class Bridge { public WebView getWebView() { return null; } public CapConfig getConfig() { return null; } public void setWebViewClient(BridgeWebViewClient client) {} }',
  'com/getcapacitor/BridgeWebViewClient.java': 'package com.getcapacitor; public class BridgeWebViewClient extends android.webkit.WebViewClient { public BridgeWebViewClient(Bridge bridge) {} }',
  'com/getcapacitor/BridgeActivity.java': 'package com.getcapacitor; public class BridgeActivity { protected Bridge bridge; protected void onCreate(android.os.Bundle savedInstanceState) {} }',
}

/**
 * A missing command does not throw here: its status is null, so the compile test is skipped on a
 * machine without a JDK.
 */
const hasJavac = spawnSync('javac', ['-version']).status === 0

describe('Android sources', () => {
  it.skipIf(!hasJavac)('compile against the members they use', () => {
    const dir = mkdtempSync(join(tmpdir(), 'glen-java-'))
    try {
      for (const [file, source] of Object.entries(JAVA_STUBS)) {
        // The keys above are package paths. The folders must match them, because javac finds a
        // class under the source path by its package name.
        mkdirSync(dirname(join(dir, 'stubs', file)), { recursive: true })
        writeFileSync(join(dir, 'stubs', file), source)
      }
      const files = ['MainActivity.java', 'FrameWebViewClient.java'].map((file) => `${APP_JAVA}/${file}`)
      // The compile is the assertion: execFileSync throws when javac exits with an error, and
      // -Werror makes a lint warning count as one. Piped output stays out of the test log and goes
      // into the thrown error. A new Android or Capacitor member used in the two files needs a
      // stub above.
      execFileSync('javac', ['-Xlint:all', '-Werror', '-proc:none', '-d', join(dir, 'out'), '-sourcepath', join(dir, 'stubs'), ...files], { stdio: 'pipe' })
    } finally {
      // Runs after a failed compile too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  }, 30_000)
})

describe('iOS web view', () => {
  const controller = code(`${APP_SWIFT}/MainFrameBridgeViewController.swift`)
  const handler = code(`${CAP_SWIFT}/WebViewDelegationHandler.swift`)

  it('Capacitor’s message handler and prompt panel answer every frame', () => {
    expect(handler).toContain('contentController.add(self, name: handlerName)')
    const receive = body(handler, 'open func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage)')
    expect(receive).toContain('bridge.handleJSCall(call:')
    // Nothing in the method looks at the sending frame, so a message from an embedded frame gets
    // as far as handleJSCall. The app's own handler has to sort them out first.
    expect(receive).not.toMatch(/frameInfo|isMainFrame/)
    const prompt = body(handler, 'open func webView(_ webView: WKWebView, runJavaScriptTextInputPanelWithPrompt prompt: String')
    expect(prompt).toContain('"CapacitorCookies.set"')
    expect(prompt).not.toContain('isMainFrame')
  })

  it('the app’s scene and its storyboard start the app’s own bridge view controller, which Xcode compiles', () => {
    const storyboard = readFileSync(`${APP_SWIFT}/Base.lproj/Main.storyboard`, 'utf8')
    // The id of the scene the storyboard starts with goes into the next check. It is not enough
    // that some scene uses the app's controller; the first one must.
    const initial = /initialViewController="([^"]+)"/.exec(storyboard)?.[1]
    expect(storyboard).toContain(`<viewController id="${initial}" customClass="MainFrameBridgeViewController" customModule="App" customModuleProvider="target"`)
    const plist = readFileSync(`${APP_SWIFT}/Info.plist`, 'utf8')
    expect(plist).toMatch(/<key>UISceneDelegateClassName<\/key>\s*<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>/)
    const appDelegate = code(`${APP_SWIFT}/AppDelegate.swift`)
    expect(body(appDelegate, 'func application(_ application: UIApplication, configurationForConnecting')).toContain('config.delegateClass = SceneDelegate.self')
    const scene = code(`${APP_SWIFT}/SceneDelegate.swift`)
    expect(scene).toContain('class SceneDelegate: UIResponder, UIWindowSceneDelegate')
    // Anchored at the start but open at the end: the window gets the app's controller first, and
    // more statements may follow.
    expect(body(scene, 'func scene(_ scene: UIScene, willConnectTo session: UISceneSession')).toMatch(
      /^guard let windowScene = scene as\? UIWindowScene else \{ return \} window = UIWindow\(windowScene: windowScene\) window\?\.rootViewController = MainFrameBridgeViewController\(\) /,
    )
    // Capacitor's own controller, which answers every frame, is made nowhere in the app.
    for (const source of [appDelegate, scene, controller]) expect(source).not.toMatch(/CAPBridgeViewController\(/)
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8')
    // The file list of the first compile phase. The pattern cannot run past that object's closing
    // brace into another phase.
    const sources = /isa = PBXSourcesBuildPhase;[^}]*?files = \(([^)]*)\)/.exec(project)?.[1]
    expect(sources).toContain('/* MainFrameBridgeViewController.swift in Sources */')
    expect(sources).toContain('/* SceneDelegate.swift in Sources */')
    expect(controller).toContain('class MainFrameBridgeViewController: CAPBridgeViewController')
  })

  it('plug-in calls and prompts from any frame but the main one go unanswered, and windows need a tap', () => {
    // The name is taken from Capacitor's source, so a rename there fails the next line. Under a
    // different name the app would remove nothing and Capacitor's own handler would go on
    // answering frames.
    const capacitorName = /private let handlerName = "(\w+)"/.exec(handler)?.[1]
    expect(controller).toContain(`static let name = "${capacitorName}"`)
    // The order is part of the rule. WebKit raises an exception when a second handler is added
    // under a name in use, so the old one is removed first. The navigation delegate is also stored
    // in a property, because the web view holds it only weakly and it would be gone at once.
    // Nothing may follow the last assignment.
    expect(body(controller, 'override func capacitorDidLoad()')).toMatch(
      /^super\.capacitorDidLoad\(\) guard let handler = \(bridge as\? CapacitorBridge\)\?\.webViewDelegationHandler, let webView = webView else \{ return \} let controller = handler\.contentController controller\.removeScriptMessageHandler\(forName: MainFrameMessageHandler\.name\) controller\.add\(MainFrameMessageHandler\(handler\), name: MainFrameMessageHandler\.name\) .*webView\.uiDelegate = uiDelegate let navigationDelegate = MainFrameNavigationDelegate\(handler\) mainFrameNavigationDelegate = navigationDelegate webView\.navigationDelegate = navigationDelegate$/,
    )
    expect(body(controller, 'func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage)')).toBe(
      'guard message.frameInfo.isMainFrame else { return } handler.userContentController(userContentController, didReceive: message)',
    )
    // Refusing a prompt still has to call the completion handler, since WebKit raises an exception
    // when it is dropped. Nil is the answer of a cancelled prompt.
    expect(body(controller, 'func webView(_ webView: WKWebView, runJavaScriptTextInputPanelWithPrompt prompt: String')).toMatch(
      /^guard frame\.isMainFrame else \{ completionHandler\(nil\) return \} handler\.webView\(/,
    )
    expect(body(controller, 'override func webViewConfiguration(for instanceConfiguration: InstanceConfiguration) -> WKWebViewConfiguration')).toContain(
      'configuration.preferences.javaScriptCanOpenWindowsAutomatically = false',
    )
  })

  it('the page never becomes a blob:, data: or filesystem: document; every other navigation is Capacitor’s to decide', () => {
    // The methods below are looked up inside this class only, so one with the same head in another
    // class of the file cannot be matched by mistake.
    const delegate = body(controller, 'final class MainFrameNavigationDelegate: NSObject, WKNavigationDelegate')
    expect(delegate).toContain('static let localDocumentSchemes: Set<String> = ["blob", "data", "filesystem"]')
    // A navigation without a target frame opens a new window and counts as top level. The return
    // after the cancel matters because the decision handler may be called only once, and
    // Capacitor's method is handed the same one.
    expect(body(delegate, 'func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,')).toBe(
      'let topLevel = navigationAction.targetFrame == nil || navigationAction.targetFrame?.isMainFrame == true ' +
        'if topLevel, let scheme = navigationAction.request.url?.scheme?.lowercased(), MainFrameNavigationDelegate.localDocumentSchemes.contains(scheme) { decisionHandler(.cancel) return } ' +
        'handler.webView(webView, decidePolicyFor: navigationAction, decisionHandler: decisionHandler)',
    )
    // The rest goes to Capacitor's handler, as the UI delegate's does.
    expect(body(delegate, 'override func forwardingTarget(for aSelector: Selector!) -> Any?')).toBe(
      'return handler.responds(to: aSelector) ? handler : super.forwardingTarget(for: aSelector)',
    )
    // Goes together with the forwarding above. WebKit asks whether an optional method exists
    // before it calls it, so without this override the methods that only Capacitor's handler has
    // would never be called.
    expect(body(delegate, 'override func responds(to aSelector: Selector!) -> Bool')).toBe('return super.responds(to: aSelector) || handler.responds(to: aSelector)')
  })

  it('Capacitor decides navigations in the one method the app’s delegate answers, and sets its delegate before the app’s', () => {
    expect(handler).toContain('open class WebViewDelegationHandler: NSObject, WKNavigationDelegate')
    expect(handler).toContain('open func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction, decisionHandler: @escaping (WKNavigationActionPolicy) -> Void)')
    // WebKit would call the form with preferences instead, past the app's check.
    expect(handler).not.toMatch(/decidePolicyFor navigationAction: WKNavigationAction, preferences:/)
    const load = body(code(`${CAP_SWIFT}/CAPBridgeViewController.swift`), 'override public final func loadView()')
    // A text that is missing has the index -1, which would pass the "less than" below, so its
    // presence is checked first.
    expect(load.indexOf('prepareWebView(')).toBeGreaterThanOrEqual(0)
    // The app sets its delegates in capacitorDidLoad. If Capacitor prepared the web view after
    // that, its own delegate would replace them.
    expect(load.indexOf('prepareWebView(')).toBeLessThan(load.indexOf('capacitorDidLoad()'))
  })

  it('Capacitor has what the app code overrides and reads', () => {
    // File names with the declarations the app relies on, as code() prints them. A setter marked
    // fileprivate or private is no trouble, since the app only reads those properties.
    const members: Array<[string, string[]]> = [
      [
        'CAPBridgeViewController.swift',
        [
          'open func capacitorDidLoad()',
          'open func webViewConfiguration(for instanceConfiguration: InstanceConfiguration) -> WKWebViewConfiguration',
          'public fileprivate(set) var webView: WKWebView?',
          'public final var bridge: CAPBridgeProtocol?',
        ],
      ],
      ['CapacitorBridge.swift', ['open class CapacitorBridge: NSObject, CAPBridgeProtocol', 'public private(set) var webViewDelegationHandler: WebViewDelegationHandler']],
      ['WebViewDelegationHandler.swift', ['open fileprivate(set) var contentController = WKUserContentController()']],
      [
        'CAPSceneDelegateProxy.swift',
        [
          'public static let shared = SceneDelegateProxy()',
          'public func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions)',
          'public func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>)',
          'public func scene(_ scene: UIScene, continue userActivity: NSUserActivity)',
        ],
      ],
    ]
    for (const [file, wanted] of members) {
      const source = code(`${CAP_SWIFT}/${file}`)
      // The file name is the message, so a failure tells which source lost the member.
      for (const member of wanted) expect(source, file).toContain(member)
    }
    // Its scripts go to the main frame only: a frame has no Capacitor object, only the raw message handler.
    expect(code(`${CAP_SWIFT}/JSExport.swift`)).not.toContain('forMainFrameOnly: false')
  })
})
