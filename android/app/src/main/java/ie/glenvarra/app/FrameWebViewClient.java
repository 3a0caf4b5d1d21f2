package ie.glenvarra.app;

import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * Capacitor sends every navigation to another host to an outside app, a frame's
 * own included: the redirects inside an advert frame would open a store or a
 * browser without a tap. A frame's navigations stay in the frame; the app
 * page's own keep Capacitor's rule (its host in the web view, others outside).
 */
public class FrameWebViewClient extends BridgeWebViewClient {

    public FrameWebViewClient(Bridge bridge) {
        super(bridge);
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        if (!request.isForMainFrame()) {
            return false;
        }
        return super.shouldOverrideUrlLoading(view, request);
    }
}
