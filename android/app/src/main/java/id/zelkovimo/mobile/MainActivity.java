package id.zelkovimo.mobile;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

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
        super.onCreate(savedInstanceState);
        // An http:// API base (one on the local network) serves the photos the https page shows;
        // scripts and frames from plain HTTP stay blocked.
        getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
    }
}
