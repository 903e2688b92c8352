package id.zelkovimo.mobile;

import android.content.Context;
import android.os.PowerManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Keeps the processor awake while a recording runs with the screen off, so that the app's
 * timers and database writes go on between location fixes. Released on stop and when the app
 * goes away.
 */
@CapacitorPlugin(name = "ZvWakeLock")
public class WakeLockPlugin extends Plugin {

    private PowerManager.WakeLock lock;

    @PluginMethod
    public void acquire(PluginCall call) {
        if (lock == null) {
            PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
            lock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "ZelkoVimo:recording");
            lock.setReferenceCounted(false);
        }
        lock.acquire();
        call.resolve();
    }

    @PluginMethod
    public void release(PluginCall call) {
        releaseLock();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        releaseLock();
    }

    private void releaseLock() {
        if (lock != null && lock.isHeld()) lock.release();
    }
}
