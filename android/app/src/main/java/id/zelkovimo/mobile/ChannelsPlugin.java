package id.zelkovimo.mobile;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;
import org.json.JSONObject;

/**
 * Named method channels between the app and native components (nearby sharing, the update
 * check). A component registers a handler for its channel name; the app's calls on a channel
 * without one fail with "MISSING_PLUGIN". Components call into the app with {@link #callApp}.
 */
@CapacitorPlugin(name = "ZvChannels")
public class ChannelsPlugin extends Plugin {

    /** The answer to one call. */
    public interface Result {
        void success(Object value);

        void error(String code, String message);
    }

    /** A native component answering the calls on its channel. */
    public interface Handler {
        void onCall(String method, Object args, Result result);
    }

    private static final Map<String, Handler> handlers = new ConcurrentHashMap<>();
    private static volatile ChannelsPlugin current;

    private final Map<Integer, Result> pending = new ConcurrentHashMap<>();
    private final AtomicInteger nextCallId = new AtomicInteger(1);

    public static void register(String channel, Handler handler) {
        handlers.put(channel, handler);
    }

    public static void unregister(String channel) {
        handlers.remove(channel);
    }

    /** Calls the app's handler of the channel; false when the app is not running. */
    public static boolean callApp(String channel, String method, Object args, Result result) {
        ChannelsPlugin plugin = current;
        if (plugin == null) return false;
        int id = plugin.nextCallId.getAndIncrement();
        plugin.pending.put(id, result);
        JSObject call = new JSObject();
        call.put("callId", id);
        call.put("channel", channel);
        call.put("method", method);
        call.put("args", args == null ? JSONObject.NULL : args);
        // Kept until the app listens, so that a call made during start-up is not lost.
        plugin.notifyListeners("methodCall", call, true);
        return true;
    }

    @Override
    public void load() {
        current = this;
    }

    @Override
    protected void handleOnDestroy() {
        if (current == this) current = null;
        for (Result result : pending.values()) result.error("DETACHED", "The app has gone");
        pending.clear();
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString("channel", "");
        String method = call.getString("method", "");
        Handler handler = handlers.get(channel);
        if (handler == null) {
            call.reject("No implementation found for method " + method + " on channel " + channel, "MISSING_PLUGIN");
            return;
        }
        handler.onCall(
            method,
            call.getData().opt("args"),
            new Result() {
                @Override
                public void success(Object value) {
                    JSObject answer = new JSObject();
                    answer.put("result", value == null ? JSONObject.NULL : value);
                    call.resolve(answer);
                }

                @Override
                public void error(String code, String message) {
                    call.reject(message, code);
                }
            }
        );
    }

    @PluginMethod
    public void answer(PluginCall call) {
        Integer id = call.getInt("callId");
        Result result = id == null ? null : pending.remove(id);
        if (result != null) {
            String error = call.getString("error");
            if (error != null) {
                result.error("error", error);
            } else {
                result.success(call.getData().opt("result"));
            }
        }
        call.resolve();
    }
}
