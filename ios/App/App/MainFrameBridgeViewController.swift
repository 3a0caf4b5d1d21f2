import Capacitor
import WebKit

/// Capacitor's bridge view controller (Main.storyboard), answering plug-in calls from
/// the app's own page only.
///
/// WebKit gives every frame `window.webkit.messageHandlers`, and Capacitor's handler runs
/// each call that comes without asking which frame sent it, so an advert or embed frame
/// could call plug-ins. Its prompt panel answers CapacitorCookies calls from any frame too.
class MainFrameBridgeViewController: CAPBridgeViewController {
    // The web view holds its delegates weakly.
    private var mainFrameUIDelegate: MainFrameUIDelegate?
    private var mainFrameNavigationDelegate: MainFrameNavigationDelegate?

    override func webViewConfiguration(for instanceConfiguration: InstanceConfiguration) -> WKWebViewConfiguration {
        let configuration = super.webViewConfiguration(for: instanceConfiguration)
        // WebKit's default on iOS, stated: a script opens a window only on the reader's tap.
        configuration.preferences.javaScriptCanOpenWindowsAutomatically = false
        return configuration
    }

    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        guard let handler = (bridge as? CapacitorBridge)?.webViewDelegationHandler, let webView = webView else {
            return
        }
        let controller = handler.contentController
        controller.removeScriptMessageHandler(forName: MainFrameMessageHandler.name)
        controller.add(MainFrameMessageHandler(handler), name: MainFrameMessageHandler.name)
        let uiDelegate = MainFrameUIDelegate(handler)
        mainFrameUIDelegate = uiDelegate
        webView.uiDelegate = uiDelegate
        let navigationDelegate = MainFrameNavigationDelegate(handler)
        mainFrameNavigationDelegate = navigationDelegate
        webView.navigationDelegate = navigationDelegate
    }
}

/// Capacitor's message handler for the main frame; messages of other frames are dropped.
final class MainFrameMessageHandler: NSObject, WKScriptMessageHandler {
    /// The name Capacitor's script posts to (`handlerName` in WebViewDelegationHandler).
    static let name = "bridge"
    private let handler: WKScriptMessageHandler

    init(_ handler: WKScriptMessageHandler) {
        self.handler = handler
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        guard message.frameInfo.isMainFrame else {
            return
        }
        handler.userContentController(userContentController, didReceive: message)
    }
}

/// Capacitor's UI delegate, except that a prompt from a frame other than the main one
/// gets no answer: Capacitor reads prompts as CapacitorCookies calls.
final class MainFrameUIDelegate: NSObject, WKUIDelegate {
    private let handler: WebViewDelegationHandler

    init(_ handler: WebViewDelegationHandler) {
        self.handler = handler
    }

    func webView(_ webView: WKWebView, runJavaScriptTextInputPanelWithPrompt prompt: String, defaultText: String?,
                 initiatedByFrame frame: WKFrameInfo, completionHandler: @escaping (String?) -> Void) {
        guard frame.isMainFrame else {
            completionHandler(nil)
            return
        }
        handler.webView(webView, runJavaScriptTextInputPanelWithPrompt: prompt, defaultText: defaultText,
                        initiatedByFrame: frame, completionHandler: completionHandler)
    }

    // Every other UI delegate method is Capacitor's own.
    override func responds(to aSelector: Selector!) -> Bool {
        return super.responds(to: aSelector) || handler.responds(to: aSelector)
    }

    override func forwardingTarget(for aSelector: Selector!) -> Any? {
        return handler.responds(to: aSelector) ? handler : super.forwardingTarget(for: aSelector)
    }
}

/// Capacitor's navigation delegate, except that the app's page never becomes a blob:, data: or
/// filesystem: document: such a document takes the app's origin, so a picture kept on the device
/// or a crafted address would run as the app.
final class MainFrameNavigationDelegate: NSObject, WKNavigationDelegate {
    static let localDocumentSchemes: Set<String> = ["blob", "data", "filesystem"]
    private let handler: WebViewDelegationHandler

    init(_ handler: WebViewDelegationHandler) {
        self.handler = handler
    }

    func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
                 decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
        let topLevel = navigationAction.targetFrame == nil || navigationAction.targetFrame?.isMainFrame == true
        if topLevel, let scheme = navigationAction.request.url?.scheme?.lowercased(),
           MainFrameNavigationDelegate.localDocumentSchemes.contains(scheme) {
            decisionHandler(.cancel)
            return
        }
        handler.webView(webView, decidePolicyFor: navigationAction, decisionHandler: decisionHandler)
    }

    // Every other navigation delegate method is Capacitor's own.
    override func responds(to aSelector: Selector!) -> Bool {
        return super.responds(to: aSelector) || handler.responds(to: aSelector)
    }

    override func forwardingTarget(for aSelector: Selector!) -> Any? {
        return handler.responds(to: aSelector) ? handler : super.forwardingTarget(for: aSelector)
    }
}
