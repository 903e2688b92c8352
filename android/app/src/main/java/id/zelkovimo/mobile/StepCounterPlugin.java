package id.zelkovimo.mobile;

import android.Manifest;
import android.content.Context;
import android.hardware.Sensor;
import android.hardware.SensorEvent;
import android.hardware.SensorEventListener;
import android.hardware.SensorManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/** The phone's cumulative step sensor: every reading goes to the app as "stepCount". */
@CapacitorPlugin(
    name = "ZvStepCounter",
    permissions = { @Permission(alias = "activityRecognition", strings = { Manifest.permission.ACTIVITY_RECOGNITION }) }
)
public class StepCounterPlugin extends Plugin implements SensorEventListener {

    private SensorManager sensors;
    private boolean running;

    @Override
    public void load() {
        sensors = (SensorManager) getContext().getSystemService(Context.SENSOR_SERVICE);
    }

    @PluginMethod
    public void start(PluginCall call) {
        Sensor sensor = sensors == null ? null : sensors.getDefaultSensor(Sensor.TYPE_STEP_COUNTER);
        if (sensor == null) {
            call.reject("StepCount not available", "UNAVAILABLE");
            return;
        }
        if (!running) {
            running = sensors.registerListener(this, sensor, SensorManager.SENSOR_DELAY_NORMAL);
        }
        if (running) {
            call.resolve();
        } else {
            call.reject("StepCount not available", "UNAVAILABLE");
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        stopSensor();
        call.resolve();
    }

    // Before Android 10 the step sensor needs no runtime permission.
    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            call.resolve(granted());
        } else {
            super.checkPermissions(call);
        }
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            call.resolve(granted());
        } else {
            super.requestPermissions(call);
        }
    }

    private static JSObject granted() {
        JSObject result = new JSObject();
        result.put("activityRecognition", "granted");
        return result;
    }

    @Override
    protected void handleOnDestroy() {
        stopSensor();
    }

    private void stopSensor() {
        if (running) {
            sensors.unregisterListener(this);
            running = false;
        }
    }

    @Override
    public void onSensorChanged(SensorEvent event) {
        JSObject reading = new JSObject();
        reading.put("steps", (long) event.values[0]);
        reading.put("timestamp", System.currentTimeMillis());
        notifyListeners("stepCount", reading);
    }

    @Override
    public void onAccuracyChanged(Sensor sensor, int accuracy) {}
}
