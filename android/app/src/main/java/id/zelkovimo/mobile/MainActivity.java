package id.zelkovimo.mobile;

import android.os.Bundle;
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
        super.onCreate(savedInstanceState);
    }
}
