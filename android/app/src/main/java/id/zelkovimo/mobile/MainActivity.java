package id.zelkovimo.mobile;

import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebSettings;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the community ones register themselves.
        registerPlugin(StepCounterPlugin.class);
        registerPlugin(AdminWebViewPlugin.class);
        registerPlugin(ChannelsPlugin.class);
        registerPlugin(WakeLockPlugin.class);
        registerPlugin(RecordingLocationPlugin.class);
        registerPlugin(NotificationChannelsPlugin.class);
        registerPlugin(PushConfigPlugin.class);
        registerPlugin(GalleryPlugin.class);
        registerPlugin(InlineAdsPlugin.class);
        super.onCreate(savedInstanceState);
        // An http:// API base (one on the local network) serves the photos the https page shows;
        // scripts and frames from plain HTTP stay blocked.
        getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
        if (bridge != null) bridge.addWebViewListener(new RendererWatch());
    }

    /**
     * A renderer that crashed or that the system reclaimed would otherwise take the whole process
     * with it. The dead web view leaves the screen and the activity starts again with a new one:
     * the app reopens and finds its recording in the database, paused at its last checkpoint.
     */
    private final class RendererWatch extends WebViewListener {

        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            ViewGroup parent = (ViewGroup) webView.getParent();
            if (parent != null) parent.removeView(webView);
            recreate();
            return true;
        }
    }
}
