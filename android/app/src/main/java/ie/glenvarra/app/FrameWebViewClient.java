package ie.glenvarra.app;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.util.Arrays;
import java.util.List;
import java.util.Locale;

/**
 * Capacitor sends every navigation to another host to an outside app, a frame's
 * own included: the redirects inside an advert frame would open a store or a
 * browser without a tap. A frame's navigations stay in the frame; the app
 * page's own keep Capacitor's rule (its host in the web view, others outside),
 * except that it never becomes a blob:, data: or filesystem: document.
 */
public class FrameWebViewClient extends BridgeWebViewClient {

    /** Such a document takes the app's origin, so a picture kept on the device or a crafted address would run as the app. */
    private static final List<String> LOCAL_DOCUMENT_SCHEMES = Arrays.asList("blob", "data", "filesystem");

    public FrameWebViewClient(Bridge bridge) {
        super(bridge);
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        if (!request.isForMainFrame()) {
            return false;
        }
        if (isLocalDocument(request.getUrl())) {
            return true;
        }
        return super.shouldOverrideUrlLoading(view, request);
    }

    private static boolean isLocalDocument(Uri url) {
        String scheme = url.getScheme();
        return scheme != null && LOCAL_DOCUMENT_SCHEMES.contains(scheme.toLowerCase(Locale.ROOT));
    }
}
