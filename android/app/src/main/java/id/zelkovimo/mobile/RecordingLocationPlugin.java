package id.zelkovimo.mobile;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Build;
import android.os.Bundle;
import android.os.Looper;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONObject;

/**
 * The recording's position stream: fixes of the GPS provider at the interval the app asks for,
 * each with its speed accuracy, while a foreground service keeps the process allowed to locate
 * with the screen off. Every fix resolves the kept `start` call again; `stop` ends one stream and,
 * with the last one, the service. Stopping a stream that never started (or already ended) does
 * nothing.
 */
@CapacitorPlugin(
    name = "ZvRecordingLocation",
    permissions = {
        @Permission(
            alias = "location",
            strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }
        )
    }
)
public class RecordingLocationPlugin extends Plugin {

    private final Map<String, LocationListener> streams = new HashMap<>();

    @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
    public void start(PluginCall call) {
        if (getPermissionState("location") != PermissionState.GRANTED) {
            call.reject("Permission denied.", "NOT_AUTHORIZED");
            return;
        }
        LocationManager manager = locationManager();
        if (manager == null || !manager.isProviderEnabled(LocationManager.GPS_PROVIDER)) {
            call.reject("Location services disabled.", "UNAVAILABLE");
            return;
        }
        long interval = Math.max(1000L, call.getInt("intervalMs", 2000).longValue());
        float distance = Math.max(0f, call.getFloat("distanceFilter", 0f));
        call.setKeepAlive(true);
        startService(call);
        LocationListener listener = new Stream(call);
        try {
            manager.requestLocationUpdates(LocationManager.GPS_PROVIDER, interval, distance, listener, Looper.getMainLooper());
        } catch (SecurityException | IllegalArgumentException e) {
            stopService();
            call.setKeepAlive(false);
            call.reject("Location unavailable: " + e.getMessage(), "UNAVAILABLE");
            return;
        }
        synchronized (streams) {
            streams.put(call.getCallbackId(), listener);
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        String id = call.getString("id", "");
        end(id);
        call.resolve();
    }

    /** The system's location settings (the switch for the location service and its modes). */
    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        JSObject result = new JSObject();
        try {
            Intent intent = new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS);
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            result.put("opened", true);
        } catch (ActivityNotFoundException e) {
            result.put("opened", false);
        }
        call.resolve(result);
    }

    @Override
    protected void handleOnDestroy() {
        String[] ids;
        synchronized (streams) {
            ids = streams.keySet().toArray(new String[0]);
        }
        for (String id : ids) end(id);
        stopService();
    }

    private LocationManager locationManager() {
        return (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
    }

    private void end(String id) {
        LocationListener listener;
        boolean last;
        synchronized (streams) {
            listener = streams.remove(id);
            last = streams.isEmpty();
        }
        if (listener == null) return;
        LocationManager manager = locationManager();
        if (manager != null) manager.removeUpdates(listener);
        PluginCall saved = getBridge().getSavedCall(id);
        if (saved != null) saved.release(getBridge());
        if (last) stopService();
    }

    private void startService(PluginCall call) {
        Intent intent = new Intent(getContext(), RecordingLocationService.class);
        intent.putExtra(RecordingLocationService.EXTRA_TITLE, call.getString("title", ""));
        intent.putExtra(RecordingLocationService.EXTRA_TEXT, call.getString("text", ""));
        intent.putExtra(RecordingLocationService.EXTRA_CHANNEL_NAME, call.getString("channelName", ""));
        intent.putExtra(RecordingLocationService.EXTRA_SMALL_ICON, call.getString("smallIcon", ""));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) getContext().startForegroundService(intent);
        else getContext().startService(intent);
    }

    private void stopService() {
        getContext().stopService(new Intent(getContext(), RecordingLocationService.class));
    }

    static JSObject fix(Location location) {
        JSObject fix = new JSObject();
        fix.put("latitude", location.getLatitude());
        fix.put("longitude", location.getLongitude());
        fix.put("accuracy", location.hasAccuracy() ? location.getAccuracy() : JSONObject.NULL);
        fix.put("speed", location.hasSpeed() ? location.getSpeed() : JSONObject.NULL);
        boolean speedAccuracy = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && location.hasSpeedAccuracy();
        fix.put("speedAccuracy", speedAccuracy ? location.getSpeedAccuracyMetersPerSecond() : JSONObject.NULL);
        fix.put("time", location.getTime());
        return fix;
    }

    /** One stream's listener; every callback of the interface is written out for Android before 11. */
    private static final class Stream implements LocationListener {

        private final PluginCall call;

        Stream(PluginCall call) {
            this.call = call;
        }

        @Override
        public void onLocationChanged(Location location) {
            call.resolve(fix(location));
        }

        @Override
        public void onProviderDisabled(String provider) {
            call.reject("Location services disabled.", "UNAVAILABLE");
        }

        @Override
        public void onProviderEnabled(String provider) {}

        @Override
        @Deprecated
        public void onStatusChanged(String provider, int status, Bundle extras) {}
    }
}
