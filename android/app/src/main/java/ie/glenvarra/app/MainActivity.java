package ie.glenvarra.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Capacitor plug-ins whose script interfaces it adds to every frame, even when they are off. */
    private static final String[] FRAME_REACHABLE_PLUGINS = { "CapacitorCookies", "CapacitorHttp" };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Without a web view on the device there is no bridge, only Capacitor's notice.
        if (bridge == null) {
            return;
        }
        WebView webView = bridge.getWebView();
        WebSettings settings = webView.getSettings();
        // Capacitor turns this on; off, a script opens a window only on the reader's tap.
        settings.setJavaScriptCanOpenWindowsAutomatically(false);
        // A window opened on a tap loads in this view, where Capacitor sends it to the browser.
        settings.setSupportMultipleWindows(false);
        bridge.setWebViewClient(new FrameWebViewClient(bridge));
        // Through CapacitorCookies' interface any frame could write cookies for any address.
        for (String plugin : FRAME_REACHABLE_PLUGINS) {
            if (!bridge.getConfig().getPluginConfiguration(plugin).getBoolean("enabled", false)) {
                webView.removeJavascriptInterface(plugin + "AndroidInterface");
            }
        }
    }
}
