package id.zelkovimo.mobile;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONException;

/**
 * The app's notification channels, made with every setting the app chooses: a channel without
 * sound has none (not the default sound), the launcher badge and the lock-screen visibility are
 * set, and the ids a channel replaces are deleted first. Android keeps a channel's settings once
 * it exists, so a changed channel comes under a new id. Before Android 8 there are no channels and
 * every call resolves.
 */
@CapacitorPlugin(name = "ZvNotificationChannels")
public class NotificationChannelsPlugin extends Plugin {

    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("id");
        String name = call.getString("name");
        if (id == null || id.isEmpty() || name == null) {
            call.reject("id and name are required");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        NotificationManager manager = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null) {
            call.reject("No notification service");
            return;
        }
        try {
            for (String old : call.getArray("replaces", new JSArray()).<String>toList()) {
                if (!id.equals(old)) manager.deleteNotificationChannel(old);
            }
        } catch (JSONException e) {
            call.reject("replaces must be a list of ids");
            return;
        }
        int importance = call.getInt("importance", NotificationManager.IMPORTANCE_DEFAULT);
        NotificationChannel channel = new NotificationChannel(id, name, importance);
        String description = call.getString("description");
        if (description != null) channel.setDescription(description);
        // With sound the channel keeps Android's default notification sound on the notification stream.
        if (!Boolean.TRUE.equals(call.getBoolean("sound", true))) channel.setSound(null, null);
        channel.enableVibration(Boolean.TRUE.equals(call.getBoolean("vibration", false)));
        channel.enableLights(Boolean.TRUE.equals(call.getBoolean("lights", false)));
        channel.setShowBadge(Boolean.TRUE.equals(call.getBoolean("badge", true)));
        Integer visibility = call.getInt("visibility");
        if (visibility != null) channel.setLockscreenVisibility(visibility);
        manager.createNotificationChannel(channel);
        call.resolve();
    }
}
