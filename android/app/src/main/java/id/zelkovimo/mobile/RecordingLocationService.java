package id.zelkovimo.mobile;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;

/**
 * The foreground service of a recording: its notification tells the member that the location is
 * in use, and its "location" type lets the process locate with the screen off. The notification
 * is not marked ongoing. It holds no state of its own; the plugin starts and stops it.
 */
public class RecordingLocationService extends Service {

    static final String EXTRA_TITLE = "title";
    static final String EXTRA_TEXT = "text";
    static final String EXTRA_CHANNEL_NAME = "channelName";
    static final String EXTRA_SMALL_ICON = "smallIcon";
    private static final String CHANNEL_ID = "zelkovimo_recording";
    private static final int NOTIFICATION_ID = 28351;

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        if (intent == null) {
            // Restarted by the system without the app: there is no recording to keep.
            stopSelf();
            return START_NOT_STICKY;
        }
        Notification notification = notification(intent);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION);
        } else {
            startForeground(NOTIFICATION_ID, notification);
        }
        return START_NOT_STICKY;
    }

    private Notification notification(Intent intent) {
        String channelName = text(intent.getStringExtra(EXTRA_CHANNEL_NAME), appString("recording_notification_channel_name"));
        Notification.Builder builder;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationManager manager = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
            NotificationChannel channel = new NotificationChannel(CHANNEL_ID, channelName, NotificationManager.IMPORTANCE_LOW);
            channel.enableLights(false);
            channel.enableVibration(false);
            channel.setSound(null, null);
            channel.setShowBadge(false);
            if (manager != null) manager.createNotificationChannel(channel);
            builder = new Notification.Builder(this, CHANNEL_ID);
        } else {
            builder = new Notification.Builder(this);
        }
        builder
            .setContentTitle(text(intent.getStringExtra(EXTRA_TITLE), ""))
            .setContentText(text(intent.getStringExtra(EXTRA_TEXT), ""))
            .setOngoing(false)
            .setOnlyAlertOnce(true)
            .setWhen(System.currentTimeMillis());
        // "type/name" of a resource; the status-bar icon when none is given.
        String[] icon = text(intent.getStringExtra(EXTRA_SMALL_ICON), appString("recording_notification_icon")).split("/", 2);
        int iconId = icon.length == 2 ? getResources().getIdentifier(icon[1], icon[0], getPackageName()) : 0;
        builder.setSmallIcon(iconId != 0 ? iconId : getApplicationInfo().icon);
        Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (launch != null) {
            launch.addFlags(Intent.FLAG_ACTIVITY_REORDER_TO_FRONT);
            builder.setContentIntent(PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE));
        }
        return builder.build();
    }

    private String appString(String name) {
        int id = getResources().getIdentifier(name, "string", getPackageName());
        return id == 0 ? "" : getString(id);
    }

    private static String text(String value, String fallback) {
        return value == null || value.isEmpty() ? fallback : value;
    }
}
